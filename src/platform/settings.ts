import { isRecord } from '../values';
import { toPushMessage } from './pushMessage';
import type { ConnectionType, PushMessage } from './types';

/** What the push client answers in the browser build; absent means push is unavailable. */
export type PushSetting =
  { kind: 'token'; token: string } | { kind: 'none' } | { kind: 'error'; message: string };

/** One event the browser's stand-in push client reports once the app listens. */
export type PushEventSetting = { tapped: PushMessage } | { received: PushMessage } | { tokenChanged: string };

/** Optional overrides a test (or a developer) puts in `window.__SHELL_SETTINGS__` before the page starts. */
export interface ShellSettings {
  push?: PushSetting;
  /** Present: push events stand in for a phone's push client; absent: the browser has no push events. */
  pushEvents?: PushEventSetting[];
  deviceName?: string;
  connection?: ConnectionType;
}

export const connectionTypes: readonly ConnectionType[] = [
  'unknown',
  'ethernet',
  'wifi',
  '2g',
  '3g',
  '4g',
  'cellular',
  'none',
];

export function isConnectionType(value: unknown): value is ConnectionType {
  return typeof value === 'string' && (connectionTypes as readonly string[]).includes(value);
}

function parsePush(value: unknown): PushSetting | undefined {
  if (typeof value === 'string') return { kind: 'token', token: value };
  if (value === null) return { kind: 'none' };
  if (isRecord(value) && typeof value.error === 'string') return { kind: 'error', message: value.error };
  return undefined;
}

function parsePushEvent(value: unknown): PushEventSetting | undefined {
  if (!isRecord(value)) return undefined;
  if (isRecord(value.tapped)) return { tapped: toPushMessage(value.tapped) };
  if (isRecord(value.received)) return { received: toPushMessage(value.received) };
  if (typeof value.tokenChanged === 'string') return { tokenChanged: value.tokenChanged };
  return undefined;
}

/**
 * Reads the overrides, keeping only well-formed ones; each malformed entry is reported through `warn`
 * and ignored, so a typo in a test's settings shows in the log instead of silently changing behaviour.
 */
export function parseShellSettings(raw: unknown, warn: (message: string) => void): ShellSettings {
  const settings: ShellSettings = {};
  if (raw === undefined) return settings;
  if (!isRecord(raw)) {
    warn('shell settings ignored: not an object');
    return settings;
  }
  if ('pushToken' in raw) {
    const push = parsePush(raw.pushToken);
    if (push) settings.push = push;
    else warn('shell setting pushToken ignored: expected a text, null or { error }');
  }
  if ('pushEvents' in raw) {
    const events = Array.isArray(raw.pushEvents) ? raw.pushEvents.map(parsePushEvent) : [undefined];
    if (events.every((event) => event !== undefined)) settings.pushEvents = events;
    else
      warn(
        'shell setting pushEvents ignored: expected a list of { tapped }, { received } or { tokenChanged }',
      );
  }
  if ('deviceName' in raw) {
    if (typeof raw.deviceName === 'string') settings.deviceName = raw.deviceName;
    else warn('shell setting deviceName ignored: expected a text');
  }
  if ('connection' in raw) {
    if (isConnectionType(raw.connection)) settings.connection = raw.connection;
    else warn(`shell setting connection ignored: expected one of ${connectionTypes.join(', ')}`);
  }
  return settings;
}
