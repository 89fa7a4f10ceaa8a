import type { ConnectionType } from './types';

/** The part of the Network Information API the connection test reads. */
export interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

const byType: Readonly<Record<string, ConnectionType>> = {
  ethernet: 'ethernet',
  wifi: 'wifi',
  none: 'none',
};

const cellularByEffectiveType: Readonly<Record<string, ConnectionType>> = {
  'slow-2g': '2g',
  '2g': '2g',
  '3g': '3g',
  '4g': '4g',
};

/**
 * Names the connection from what the browser tells. Desktop browsers expose no `type` (only a speed
 * estimate), so they report 'unknown', which the start-up test counts as connected.
 */
export function browserConnectionType(
  onLine: boolean | undefined,
  info: NetworkInformationLike | undefined,
): ConnectionType {
  if (onLine === false) return 'none';
  const type = info?.type;
  if (type === undefined) return 'unknown';
  if (type === 'cellular') return cellularByEffectiveType[info?.effectiveType ?? ''] ?? 'cellular';
  return byType[type] ?? 'unknown';
}
