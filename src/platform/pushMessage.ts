import { isRecord } from '../values';
import type { PushMessage } from './types';

/**
 * A message as the messaging client reports it (`{ body, data }`), reduced to texts: push data fields are
 * texts on the wire, a number the client decoded is turned back into one, and anything else is dropped.
 */
export function toPushMessage(notification: unknown): PushMessage {
  const { body, data } = isRecord(notification) ? notification : {};
  const fields: Record<string, string> = {};
  if (isRecord(data)) {
    for (const [key, value] of Object.entries(data)) {
      if (typeof value === 'string') fields[key] = value;
      else if (typeof value === 'number' && Number.isFinite(value)) fields[key] = String(value);
    }
  }
  return { body: typeof body === 'string' ? body : '', data: fields };
}
