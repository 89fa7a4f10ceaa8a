import { base_url } from '../config';
import { platform } from '../platform';
import { type EndpointName, endpoints } from './endpoints';
import { maskedValues, redact, redactFields } from './redact';
import { getItem } from './sessionStore';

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

/**
 * Sends one call of the academy's service and returns at once. Later exactly one of the two handlers runs:
 * `onSuccess` with the decoded answer, or `onFailure` with the failure's kind.
 */
export function callService(
  name: EndpointName,
  fields: Fields,
  onSuccess: (answer: unknown) => void,
  onFailure: (failure: Failure) => void,
): void {
  const endpoint = endpoints[name];
  const { http, timers, log } = platform();
  const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
  if (endpoint.method === 'POST') {
    headers['Content-Type'] = endpoint.namedContentType ? FORM_TYPE : `${FORM_TYPE}; charset=UTF-8`;
  }
  const accessKey = endpoint.authHeader ? (getItem('auth_key') ?? '') : undefined;
  if (endpoint.authHeader) headers[endpoint.authHeader] = accessKey ?? '';

  // A value sent in a masked field may come back in the answer (a result that names the new address), and
  // so may the access key of the header (a refusal that quotes it).
  const masked = [...maskedValues(fields), ...(accessKey ? [accessKey] : [])];
  // A body logged as text is redacted whole before it is cut, so no part of a secret survives the cut.
  const loggedBody = (body: string, length: number): string => String(redact(body, masked)).slice(0, length);
  let settled = false;
  let timer: number | undefined;
  const settle = (run: () => void): void => {
    if (settled) return;
    settled = true;
    if (timer !== undefined) timers.clearTimeout(timer);
    try {
      run();
    } catch (error) {
      log.debug(`${name}: answer handling failed`, error instanceof Error ? error.message : String(error));
    }
  };
  const fail = (kind: FailureKind, status: number, statusText: string, detail: string): void => {
    settle(() => {
      // A call whose failures are ignored altogether leaves no line about them either.
      if (endpoint.report !== 'nothing') log.debug(`${name} failed: ${kind}`, status, statusText, detail);
      onFailure({ kind, status, statusText, detail });
    });
  };

  if (endpoint.timeoutMs !== undefined) {
    timer = timers.setTimeout(
      () => fail('timeout', 0, '', `no answer within ${endpoint.timeoutMs} ms`),
      endpoint.timeoutMs,
    );
  }

  if (!endpoint.requestUnlogged) {
    log.debug(`${name} request`, endpoint.method === 'POST' ? redactFields(fields) : '');
  }
  http
    .send({
      method: endpoint.method,
      url: base_url + name,
      headers,
      ...(endpoint.method === 'POST' ? { body: encodeForm(fields) } : {}),
    })
    .then((response) => {
      if (settled) {
        log.debug(`${name}: answer after the time-out ignored`);
        return;
      }
      if (!isSuccessStatus(response.status)) {
        fail(
          classifyFailure(response.status, response.statusText),
          response.status,
          response.statusText,
          loggedBody(response.body, 200),
        );
        return;
      }
      if (endpoint.answer === 'text') {
        settle(() => {
          log.debug(`${name} answer`, loggedBody(response.body, 500));
          onSuccess(response.body);
        });
        return;
      }
      let answer: unknown;
      try {
        answer = JSON.parse(response.body);
      } catch {
        fail('other', response.status, response.statusText, 'answer is not JSON');
        return;
      }
      settle(() => {
        log.debug(`${name} answer`, redact(answer, masked));
        onSuccess(answer);
      });
    })
    .catch((error: unknown) =>
      fail('noConnection', 0, '', error instanceof Error ? error.message : String(error)),
    );
}
