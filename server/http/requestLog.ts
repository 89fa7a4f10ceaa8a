/**
 * The request log, written once per turn of the event loop instead of once per request: a write to a
 * pipe or terminal blocks the process, which under load cost more than answering the request.
 */
export function batchedLog(write: (text: string) => void = (text) => process.stdout.write(text)) {
  let pending: string[] = [];
  let scheduled = false;
  const flush = (): void => {
    scheduled = false;
    if (pending.length === 0) return;
    const text = `${pending.join('\n')}\n`;
    pending = [];
    write(text);
  };
  return {
    log(line: string): void {
      pending.push(line);
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
    flush,
  };
}
