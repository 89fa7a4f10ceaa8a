// Display forms of the service's timestamps ("2017-05-09 14:05:33"). The text is cut into its pieces and
// rearranged; it is never turned into a point in time, so the device's time zone cannot shift anything.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTHS_CAPS = MONTHS.map((name) => name.toUpperCase());
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

interface StampPieces {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
}

/** The separators, in the order they are looked for, each after the one before. */
const SEPARATORS = ['-', '-', ' ', ':', ':'] as const;

/** Cuts a timestamp at its five separators; undefined when they are not all there in order. */
export function splitStamp(text: unknown): StampPieces | undefined {
  if (typeof text !== 'string') return undefined;
  const pieces: string[] = [];
  let from = 0;
  for (const separator of SEPARATORS) {
    const at = text.indexOf(separator, from);
    if (at < 0) return undefined;
    pieces.push(text.slice(from, at));
    from = at + 1;
  }
  pieces.push(text.slice(from));
  const [year = '', month = '', day = '', hour = '', minute = '', second = ''] = pieces;
  return { year, month, day, hour, minute, second };
}

/** A decimal number, leading zeros allowed; NaN for anything else (empty text included). */
function decimal(text: string): number {
  return /^\s*\d+\s*$/.test(text) ? Number(text) : Number.NaN;
}

function monthName(names: readonly string[], monthText: string): string | undefined {
  return names[decimal(monthText) - 1];
}

/** "May 09 2017": month name, the day and the year as sent. */
export function getFormattedDate(text: unknown): string | undefined {
  const stamp = splitStamp(text);
  if (!stamp) return undefined;
  const month = monthName(MONTHS, stamp.month);
  return month === undefined ? undefined : `${month} ${stamp.day} ${stamp.year}`;
}

/** "2:05 PM": afternoon hours recomputed, every other hour (midnight's "00" included) as sent. */
export function getFormattedTime(text: unknown): string | undefined {
  const stamp = splitStamp(text);
  if (!stamp) return undefined;
  const hour = decimal(stamp.hour);
  if (hour === 12) return `${stamp.hour}:${stamp.minute} PM`;
  if (hour > 12) return `${hour - 12}:${stamp.minute} PM`;
  return `${stamp.hour}:${stamp.minute} AM`;
}

/** The weekday of the written calendar date; out-of-range days and months carry over. */
function weekdayOf(text: string): string | undefined {
  const fields = text.split(/[- :]/).slice(0, 6).map(decimal);
  if (fields.length < 6 || fields.some(Number.isNaN)) return undefined;
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = fields;
  // Worked in UTC so that no time-zone or daylight-saving change moves the date; setUTCFullYear keeps
  // years below 100 as written instead of mapping them into the 1900s.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  const weekday = date.getUTCDay();
  return Number.isNaN(weekday) ? undefined : WEEKDAYS[weekday];
}

/** "Tuesday MAY 09 2017": the date of birth on the profile details. */
export function dateFormatorEvents(text: unknown): string | undefined {
  const stamp = splitStamp(text);
  if (!stamp || typeof text !== 'string') return undefined;
  const weekday = weekdayOf(text);
  const month = monthName(MONTHS_CAPS, stamp.month);
  if (weekday === undefined || month === undefined) return undefined;
  return `${weekday} ${month} ${stamp.day} ${stamp.year}`;
}
