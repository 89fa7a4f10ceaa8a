import { withoutBidiControls } from '../bidiText';
import { isRecord } from '../values';

/** The status envelope every answer comes in. */
export interface Envelope {
  status?: unknown;
  data?: unknown;
  result?: unknown;
  [field: string]: unknown;
}

export function asEnvelope(answer: unknown): Envelope {
  return isRecord(answer) ? (answer as Envelope) : {};
}

/** Success is the number 1, or a text that reads as the number 1. */
export function isStatusOne(answer: unknown): boolean {
  const status = asEnvelope(answer).status;
  if (status === 1) return true;
  return typeof status === 'string' && status.trim() !== '' && Number(status) === 1;
}

/** The records of `data`, or none when it is absent or not a list. */
export function dataList(answer: unknown): unknown[] {
  const data = asEnvelope(answer).data;
  return Array.isArray(data) ? data : [];
}

/** The service's message, as text. */
export function resultText(answer: unknown): string {
  const result = asEnvelope(answer).result;
  return result === undefined || result === null ? '' : withoutBidiControls(String(result));
}
