/** Milliseconds since the epoch; injectable so tests can move time forward. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The service's timestamp form, year-month-day hour:minute:second, in the server's local time. */
export function formatStamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
