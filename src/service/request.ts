import { base_url } from '../config';
import type { HttpResponse, Platform } from '../platform/types';
import { errorText } from '../values';
import type { Arrival, BusyHold, CallPolicy } from './callPolicy';
import { type EndpointName, endpoints } from './endpoints';
import { maskedValues, maskRecords, redact, redactFields } from './redact';
import type { SessionStore } from './sessionStore';

/** The four ways an exchange can fail. */
export type FailureKind = 'timeout' | 'noConnection' | 'unauthorised' | 'other';

export interface Failure {
  kind: FailureKind;
  /** HTTP status, 0 when none arrived. */
  status: number;
  statusText: string;
  /** What went wrong, for the debug log. */
  detail: string;
}

/** Form fields in the order they are sent. */
export type Fields = ReadonlyArray<readonly [string, string]>;

const FORM_TYPE = 'application/x-www-form-urlencoded';

/** Standard form encoding, fields in order. */
export function encodeForm(fields: Fields): string {
  return new URLSearchParams(fields.map(([name, value]) => [name, value])).toString();
}

/**
 * Classifies a finished exchange that is not a success. A 401 counts as unauthorised whatever its reason
 * phrase, since HTTP/2 carries none; the reason phrase "Unauthorized" on any error status counts too.
 */
export function classifyFailure(status: number, statusText: string): FailureKind {
  if (status === 0) return 'noConnection';
  if (status === 401 || statusText === 'Unauthorized') return 'unauthorised';
  return 'other';
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

export interface CallOptions {
  /**
   * The modal busy layer while the call is out: `true` takes a hold as the call is sent; a hold taken
   * earlier (before the navigation the call follows, or before a form's checks) is handed over instead.
   * Either way the hold ends before the answer's handlers run.
   */
  busy?: boolean | BusyHold;
  /** The content area the answer fills, for telling an answer of an earlier visit of it. */
  area?: string;
}

/** One call of the academy's service: what is sent, and who is told how it ended. */
export interface ServiceCall extends CallOptions {
  name: EndpointName;
  /** The form fields, in the order they are sent; none by default. */
  fields?: Fields;
  /** Runs with the decoded answer. */
  onSuccess: (answer: unknown, arrival: Arrival) => void;
  /** Runs with the failure's kind, when the exchange or its answer failed. */
  onFailure: (failure: Failure, arrival: Arrival) => void;
}

/** What a call is sent with: the platform's exchange, the call policy, and the access key on record. */
export interface CallServiceNeeds {
  platform: Platform;
  policy: Pick<CallPolicy, 'holdBusy' | 'arrivalFrom'>;
  session: Pick<SessionStore, 'getItem'>;
}

/** How a finished exchange is judged: the decoded answer, or the failure it stands for. */
type Verdict =
  { ok: true; answer: unknown; logged: unknown } | { ok: false; kind: FailureKind; detail: string };

/** The exchange of one call, its headers naming the form and carrying the access key where it is asked for. */
function requestFor(name: EndpointName, fields: Fields, accessKey: string | undefined, waitMs?: number) {
  const endpoint = endpoints[name];
  const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
  if (endpoint.method === 'POST') {
    headers['Content-Type'] = endpoint.namedContentType ? FORM_TYPE : `${FORM_TYPE}; charset=UTF-8`;
  }
  if (endpoint.authHeader) headers[endpoint.authHeader] = accessKey ?? '';
  return {
    method: endpoint.method,
    url: base_url + name,
    headers,
    ...(endpoint.method === 'POST' ? { body: encodeForm(fields) } : {}),
    ...(waitMs !== undefined ? { timeoutMs: waitMs } : {}),
  };
}

/**
 * Judges an answer that came in time: an error status is a failure of its kind, an answer that is not
 * what the endpoint gives is a failure too. `loggedBody` gives a body's redacted text for the debug log,
 * `redacted` an answer's redacted copy.
 */
function judge(
  name: EndpointName,
  response: HttpResponse,
  loggedBody: (body: string, length: number) => string,
  redacted: (answer: unknown) => unknown,
): Verdict {
  if (!isSuccessStatus(response.status)) {
    return {
      ok: false,
      kind: classifyFailure(response.status, response.statusText),
      detail: loggedBody(response.body, 200),
    };
  }
  if (endpoints[name].answer === 'text') {
    return { ok: true, answer: response.body, logged: loggedBody(response.body, 500) };
  }
  try {
    const answer: unknown = JSON.parse(response.body);
    return { ok: true, answer, logged: redacted(answer) };
  } catch {
    return { ok: false, kind: 'other', detail: 'answer is not JSON' };
  }
}

/**
 * The one ending of a call: the first of its answer and its time-out ends it, clears the time-out, ends
 * the busy hold and runs one handler; a handler that throws is logged, never thrown on.
 */
function createEnding(
  { name, onSuccess, onFailure }: ServiceCall,
  hold: BusyHold | undefined,
  arrival: Arrival,
  { timers, log }: Pick<Platform, 'timers' | 'log'>,
) {
  let ended = false;
  let timer: number | undefined;

  function settle(run: () => void): void {
    if (ended) return;
    ended = true;
    if (timer !== undefined) timers.clearTimeout(timer);
    hold?.release();
    try {
      run();
    } catch (error) {
      log.debug(`${name}: answer handling failed`, errorText(error));
    }
  }

  return {
    get ended(): boolean {
      return ended;
    },
    /** Ends the call with `onTimeout` after `ms`, unless it has ended before. */
    limit(ms: number, onTimeout: () => void): void {
      timer = timers.setTimeout(onTimeout, ms);
    },
    succeed(answer: unknown, logged: unknown): void {
      settle(() => {
        log.debug(`${name} answer`, logged);
        onSuccess(answer, arrival);
      });
    },
    fail(kind: FailureKind, status: number, statusText: string, detail: string): void {
      settle(() => {
        // A call whose failures are ignored altogether leaves no line about them either.
        if (endpoints[name].report !== 'nothing')
          log.debug(`${name} failed: ${kind}`, status, statusText, detail);
        onFailure({ kind, status, statusText, detail }, arrival);
      });
    },
  };
}

/** The one way an app calls the academy's service. */
export function createCallService({ platform, policy, session }: CallServiceNeeds) {
  const { http, log } = platform;

  /**
   * Sends one call of the academy's service and returns at once. Later exactly one of the two handlers runs:
   * `onSuccess` with the decoded answer, or `onFailure` with the failure's kind; each is told how the answer
   * stands to what the user has done meanwhile.
   */
  function callService(call: ServiceCall): void {
    const { name, fields = [] } = call;
    const endpoint = endpoints[name];
    const hold = call.busy === true ? policy.holdBusy() : call.busy || undefined;
    const ending = createEnding(call, hold, policy.arrivalFrom(call.area), platform);
    const abort = new AbortController();
    const accessKey = endpoint.authHeader ? (session.getItem('auth_key') ?? '') : undefined;

    // A value sent in a masked field may come back in the answer (a result that names the new address), and
    // so may the access key of the header (a refusal that quotes it).
    const masked = [...maskedValues(fields), ...(accessKey ? [accessKey] : [])];
    // A body logged as text is redacted whole before it is cut, so no part of a secret survives the cut.
    const loggedBody = (body: string, length: number): string =>
      String(redact(body, masked)).slice(0, length);

    const waitMs = endpoint.timeoutMs ?? endpoint.backstopMs;
    if (waitMs !== undefined) {
      ending.limit(waitMs, () => {
        abort.abort();
        // An account call's own time-out is a time-out; a content call has none, so its cut-off
        // connection is a lost one.
        const kind = endpoint.timeoutMs !== undefined ? 'timeout' : 'noConnection';
        ending.fail(kind, 0, '', `no answer within ${waitMs} ms`);
      });
    }

    if (!endpoint.requestUnlogged) {
      log.debug(`${name} request`, endpoint.method === 'POST' ? redactFields(fields) : '');
    }
    http
      .send({ ...requestFor(name, fields, accessKey, waitMs), signal: abort.signal })
      .then((response) => {
        if (ending.ended) {
          // The exchange cut off at the time-out ends here too; only a real late answer is worth a line.
          if (!abort.signal.aborted || response.status !== 0)
            log.debug(`${name}: answer after the time-out ignored`);
          return;
        }
        const verdict = judge(name, response, loggedBody, (answer) =>
          redact(maskRecords(answer, endpoint.recordFields), masked),
        );
        if (verdict.ok) ending.succeed(verdict.answer, verdict.logged);
        else ending.fail(verdict.kind, response.status, response.statusText, verdict.detail);
      })
      .catch((error: unknown) => ending.fail('noConnection', 0, '', errorText(error)));
  }

  return callService;
}

export type CallService = ReturnType<typeof createCallService>;
