import type { FailureKind } from '../service/request';
import { type FakeResponse, networkError } from './fakePlatform';

/** The ways an exchange fails as the fake service plays them, each with the failure kind it is. */
export const transportFailures: ReadonlyArray<[name: string, reply: FakeResponse, kind: FailureKind]> = [
  ['no connection', networkError, 'noConnection'],
  ['an unauthorised answer', { status: 401, body: '' }, 'unauthorised'],
  ['a server error', { status: 500, body: 'oops' }, 'other'],
  ['an answer that is not JSON', { body: '<html>' }, 'other'],
];

/** The same for an account call, with its time-out: 'never' is an answer that does not come. */
export const accountCallFailures: ReadonlyArray<
  [name: string, reply: FakeResponse | 'never', kind: FailureKind]
> = [...transportFailures, ['no answer within 20000 ms', 'never', 'timeout']];

/** A failure as an inline panel tells it: no connection apart, everything else together. */
export function panelKind(kind: FailureKind): 'noConnection' | 'other' {
  return kind === 'noConnection' ? 'noConnection' : 'other';
}
