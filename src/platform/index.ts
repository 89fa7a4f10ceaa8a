// The platform interface. Each app is built over one implementation (the browser's, the native shell's,
// or the tests' fake), handed to it by the composition root; no module looks it up on its own.
export type * from './types';
