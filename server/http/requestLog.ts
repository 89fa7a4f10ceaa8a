/** The longest a line waits before it is written, and the most text that waits. */
const FLUSH_MS = 100;
const FLUSH_CHARS = 32 * 1024;

/**
 * The request log, written in batches instead of a line per request: a write to a pipe or a terminal
 * blocks the process, and under load one write per request cost more than answering the request. A line
 * waits at most a tenth of a second; whatever waits is written when the service closes or the process
 * exits.
 */
export function batchedLog(write: (text: string) => void = (text) => process.stdout.write(text)) {
  let pending: string[] = [];
  let size = 0;
  let timer: NodeJS.Timeout | undefined;
  const flush = (): void => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    if (pending.length === 0) return;
    const text = `${pending.join('\n')}\n`;
    pending = [];
    size = 0;
    write(text);
  };
  process.on('exit', flush);
  return {
    log(line: string): void {
      pending.push(line);
      size += line.length + 1;
      if (size >= FLUSH_CHARS) flush();
      else timer ??= setTimeout(flush, FLUSH_MS).unref();
    },
    /** Writes what waits and stops watching the process. */
    close(): void {
      flush();
      process.off('exit', flush);
    },
  };
}
