// The faults the service route can play instead of an answer, for testing the app against a failing
// service. Who sets them (the development pages, `KELO_FAULTS`) is the caller's business.

export const FAULT_KINDS = ['slow', '401', '500', 'notjson', 'status0', 'drop'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  fault: FaultKind;
  delayMs: number;
  /** How many more calls it applies to; undefined: until cleared. */
  times?: number;
}

/** Where the service route finds the fault for a call. */
export interface FaultSource {
  /** The fault for one call of the endpoint, counting it against its `times`; none for a plain call. */
  take(endpoint: string): Fault | undefined;
}
