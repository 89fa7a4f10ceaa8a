// The debug log's lines go to the console as one text each. A console keeps what it was given (so that
// developer tools opened later can show it, up to a thousand messages), and an answer logged as an object
// would keep its whole graph alive that long: every list and record the app was ever sent. A line of text
// of bounded length keeps the log's use and little of the heap.

/** The longest line the debug log writes; the rest is cut. */
export const DEBUG_LINE_LIMIT = 300;

/** One part of a debug line as text: objects as JSON, errors by name and message. */
export function partText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

/** The parts of one debug line as the text written: objects as JSON, the whole cut at the limit. */
export function debugLine(parts: readonly unknown[]): string {
  const line = parts.map(partText).join(' ');
  return line.length > DEBUG_LINE_LIMIT ? `${line.slice(0, DEBUG_LINE_LIMIT)}…` : line;
}
