import type { Shell } from '../shell/shell';
import { isRecord } from '../values';

export type StudentRecord = Record<string, unknown>;

/** What the record is read from: the session store's getter. */
export type RecordSource = Pick<Shell['session'], 'getItem'>;

/** The stored student record; undefined when none is stored or the text is not a JSON object. */
export function storedStudentRecord(session: RecordSource): StudentRecord | undefined {
  const text = session.getItem('userDetails');
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A session key as the profile shows it. Sign-in stores a field its answer lacked as "undefined" and a
 * JSON null as "null"; neither is the student's data, so both show as nothing.
 */
export function storedDisplayText(text: string | null): string {
  return text === null || text === 'undefined' || text === 'null' ? '' : text;
}
