/** How each endpoint of the academy's service is called. */
export type EndpointName =
  | 'annoucements'
  | 'annoucements_single'
  | 'placementYears'
  | 'placements'
  | 'placementView'
  | 'partners'
  | 'partnerView'
  | 'studentTestimonials'
  | 'testimonialView'
  | 'skills'
  | 'skillView'
  | 'contactus'
  | 'studentLogin'
  | 'forgotPassword'
  | 'changePassword'
  | 'updateuseremail'
  | 'verifyuseremail'
  | 'updateusermobile'
  | 'verifyusermobile'
  | 'studenthallticket'
  | 'notifications'
  | 'updateDeviceinfo';

/**
 * Who reports a failure of the call: an alert, the screen's inline panel, the debug log, nobody on screen
 * (`none`, still logged), or nobody at all (`nothing`: not even the debug log).
 */
export type FailureReport = 'alert' | 'panel' | 'log' | 'none' | 'nothing' | 'unauthorised-alert';

export interface Endpoint {
  method: 'GET' | 'POST';
  /** Name of the header that carries the stored access key. */
  authHeader?: 'api-key' | 'X-Api-Key';
  /** Whether the call names the content type exactly "application/x-www-form-urlencoded". */
  namedContentType: boolean;
  /** Milliseconds to wait for the answer before the call fails as a time-out (the account calls). */
  timeoutMs?: number;
  /**
   * Content calls wait for any ordinary slow answer, but a connection that stalls for good must not hold
   * the app: past this many milliseconds the request is cut off and fails as a lost connection.
   */
  backstopMs?: number;
  answer: 'json' | 'text';
  report: FailureReport;
  /** The request carries passwords: not even its masked form goes to the debug log. */
  requestUnlogged?: true;
  /** Answer fields that carry the student's record, logged with every value masked. */
  recordFields?: readonly string[];
}

/** How long a content call waits before its stalled connection is cut off. */
export const CONTENT_BACKSTOP_MS = 45000;

const content = (
  method: 'GET' | 'POST',
  report: FailureReport,
  answer: 'json' | 'text' = 'json',
): Endpoint => ({
  method,
  namedContentType: false,
  backstopMs: CONTENT_BACKSTOP_MS,
  answer,
  report,
});
const account = (authHeader?: 'api-key' | 'X-Api-Key', report: FailureReport = 'alert'): Endpoint => ({
  method: 'POST',
  ...(authHeader ? { authHeader } : {}),
  namedContentType: authHeader !== undefined,
  timeoutMs: 20000,
  answer: 'json',
  report,
});

export const endpoints: Record<EndpointName, Endpoint> = {
  annoucements: content('POST', 'panel'),
  annoucements_single: content('POST', 'alert'),
  placementYears: content('GET', 'panel'),
  placements: content('POST', 'panel'),
  placementView: content('POST', 'panel'),
  partners: content('POST', 'panel'),
  partnerView: content('POST', 'panel'),
  studentTestimonials: content('POST', 'panel'),
  testimonialView: content('POST', 'panel'),
  skills: content('GET', 'panel'),
  skillView: content('POST', 'panel', 'text'),
  contactus: content('POST', 'alert'),
  studentLogin: { ...account(), recordFields: ['data'] },
  forgotPassword: account(),
  changePassword: { ...account('api-key'), requestUnlogged: true },
  updateuseremail: account('api-key'),
  verifyuseremail: { ...account('api-key'), recordFields: ['user_data'] },
  updateusermobile: account('api-key'),
  verifyusermobile: { ...account('api-key'), recordFields: ['user_data'] },
  studenthallticket: { ...account('api-key'), recordFields: ['user_data'] },
  notifications: account('api-key'),
  updateDeviceinfo: account('X-Api-Key', 'unauthorised-alert'),
};
