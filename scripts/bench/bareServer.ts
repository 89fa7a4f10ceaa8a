// The yardstick of the service benchmark: a bare Node HTTP server that answers every request with one
// fixed answer (the stand-in's own status, headers and body bytes, read from stdin as JSON), so the
// ratio of the two shows what the stand-in's own work costs. Prints its address once it listens.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { text } from 'node:stream/consumers';

export interface FixedAnswer {
  status: number;
  headers: Record<string, string>;
  /** base64 */
  body: string;
}

const answer = JSON.parse(await text(process.stdin)) as FixedAnswer;
const body = Buffer.from(answer.body, 'base64');
const server = createServer((request, response) => {
  // The request body is read to its end, as the stand-in reads its form, before the answer goes out.
  request.resume();
  request.once('end', () => {
    response.writeHead(answer.status, answer.headers);
    response.end(body);
  });
});
server.listen(0, '127.0.0.1', () => {
  console.log(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
