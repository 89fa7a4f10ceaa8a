import { FAULT_KINDS, type Fault, type FaultKind, type FaultSource } from '../http/injectedFault';

export const DEFAULT_SLOW_MS = 25_000;

export interface FaultRequest {
  endpoint: string;
  fault: FaultKind | 'none';
  delayMs?: number;
  times?: number;
}

function isFaultKind(text: string): text is FaultKind {
  return (FAULT_KINDS as readonly string[]).includes(text);
}

/** Checks a request to set a fault; answers an error text or the parsed request. */
export function parseFaultRequest(
  input: unknown,
  knownEndpoints: (name: string) => boolean,
): FaultRequest | { error: string } {
  if (typeof input !== 'object' || input === null) return { error: 'Send a JSON object' };
  const { endpoint, fault, delayMs, times } = input as Record<string, unknown>;
  if (typeof endpoint !== 'string' || !(endpoint === '*' || knownEndpoints(endpoint))) {
    return { error: 'endpoint must name an endpoint of the service, or "*" for all' };
  }
  if (typeof fault !== 'string' || !(fault === 'none' || isFaultKind(fault))) {
    return { error: `fault must be one of ${[...FAULT_KINDS, 'none'].join(', ')}` };
  }
  const whole = (v: unknown, max: number): boolean =>
    v === undefined || (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max);
  if (!whole(delayMs, 600_000))
    return { error: 'delayMs must be a whole number of milliseconds up to 600000' };
  if (!whole(times, 1_000_000) || times === 0) return { error: 'times must be a positive whole number' };
  return {
    endpoint,
    fault,
    ...(delayMs !== undefined ? { delayMs: delayMs as number } : {}),
    ...(times !== undefined ? { times: times as number } : {}),
  };
}

/** Faults chosen per endpoint ("*" applies to every endpoint without one of its own). */
export function createFaults(slowDefaultMs = DEFAULT_SLOW_MS) {
  const faults = new Map<string, Fault>();
  const source = {
    set(request: FaultRequest): void {
      if (request.fault === 'none') {
        faults.delete(request.endpoint);
        return;
      }
      faults.set(request.endpoint, {
        fault: request.fault,
        delayMs: request.delayMs ?? slowDefaultMs,
        ...(request.times !== undefined ? { times: request.times } : {}),
      });
    },
    clear(): void {
      faults.clear();
    },
    /** The fault for one call of the endpoint, counting it against `times`. */
    take(endpoint: string): Fault | undefined {
      const key = faults.has(endpoint) ? endpoint : faults.has('*') ? '*' : undefined;
      if (key === undefined) return undefined;
      const fault = faults.get(key) as Fault;
      if (fault.times !== undefined) {
        if (fault.times <= 1) faults.delete(key);
        else faults.set(key, { ...fault, times: fault.times - 1 });
      }
      return fault;
    },
    list(): { endpoint: string; fault: Fault }[] {
      return [...faults].map(([endpoint, fault]) => ({ endpoint, fault }));
    },
  };
  return source satisfies FaultSource;
}

export type Faults = ReturnType<typeof createFaults>;

/** Reads `KELO_FAULTS`: a comma list of `endpoint:fault`, e.g. `studentLogin:slow,annoucements:500`. */
export function parseFaultList(
  text: string,
  knownEndpoints: (name: string) => boolean,
): { requests: FaultRequest[]; errors: string[] } {
  const requests: FaultRequest[] = [];
  const errors: string[] = [];
  for (const item of text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)) {
    const [endpoint, fault] = item.split(':').map((s) => s.trim());
    const parsed = parseFaultRequest({ endpoint, fault }, knownEndpoints);
    if ('error' in parsed) errors.push(`${item}: ${parsed.error}`);
    else requests.push(parsed);
  }
  return { requests, errors };
}
