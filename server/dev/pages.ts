import { html, type Markup, page, strictPolicy } from '../html';
import { FAULT_KINDS, type Fault } from '../http/injectedFault';
import type { OutboxMessage } from '../services/outbox';
import type { Enquiry } from './enquiries';
import { MAX_PUSH_MESSAGE } from './push';

const CSS = `
body{font-family:system-ui,sans-serif;margin:16px;color:#1d1d2b;line-height:1.4}
h1{font-size:1.3rem}
table{border-collapse:collapse;width:100%}
th,td{border:1px solid #ccd;padding:6px;text-align:left;vertical-align:top;font-size:.9rem;overflow-wrap:anywhere}
th{background:#eef}
td.text{white-space:pre-wrap}
form{margin:12px 0;display:flex;flex-wrap:wrap;gap:8px;align-items:end}
label{display:flex;flex-direction:column;font-size:.85rem}
p.note,nav.note{color:#555;font-size:.85rem}
nav.note{margin:0 0 12px}
@media (max-width:40rem){
body{margin:12px}
table.records,.records tbody,.records tr,.records td{display:block}
.records thead{position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%)}
.records tr{margin:0 0 12px;padding:8px 12px;border:1px solid #ccd;border-radius:8px}
.records td{border:0;padding:3px 0;font-size:1rem}
.records td::before{content:attr(data-label);display:block;color:#555;font-size:.75rem;font-weight:600;text-transform:uppercase;letter-spacing:.04em}
}
`;

/** One column of a list of records: its heading and the value of each record under it. */
interface Column<T> {
  title: string;
  value: (record: T) => unknown;
  /** Free text, kept as written, line breaks included. */
  text?: boolean;
}

/**
 * Records as a table; on a phone each record becomes a card of its own, every value under its column's
 * name, so nothing needs a wide screen.
 */
function recordTable<T>(columns: Column<T>[], records: T[]): Markup {
  const head = columns.map((column) => html`<th>${column.title}</th>`);
  const rows = records.map(
    (record) =>
      html`<tr>${columns.map((column) => html`<td data-label="${column.title}" class="${column.text ? 'text' : ''}">${String(column.value(record) ?? '')}</td>`)}</tr>`,
  );
  return html`<table class="records"><thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table>`;
}

const outboxColumns: Column<OutboxMessage>[] = [
  { title: 'Time', value: (m) => m.sent_on },
  { title: 'Channel', value: (m) => m.channel },
  { title: 'To', value: (m) => m.recipient },
  { title: 'Text', value: (m) => m.text, text: true },
];

const enquiryColumns: Column<Enquiry>[] = [
  { title: 'Time', value: (e) => e.received_on },
  { title: 'Name', value: (e) => e.name },
  { title: 'E-mail', value: (e) => e.email },
  { title: 'Phone', value: (e) => e.mobile },
  { title: 'Message', value: (e) => e.comment, text: true },
];

export const devPolicy = strictPolicy(CSS);

const DEV_PAGES = [
  ['/__dev/outbox', 'Outbox'],
  ['/__dev/enquiries', 'Enquiries'],
  ['/__dev/faults', 'Faults'],
  ['/__dev/push', 'Push messages'],
] as const;

/** The line under each development page's heading that leads to the others and back to the app. */
function devPagesNav(current: (typeof DEV_PAGES)[number][0]): Markup {
  const links = DEV_PAGES.map(([path, name]) =>
    path === current
      ? html`<a href="${path}" aria-current="page"><strong>${name}</strong></a>`
      : html`<a href="${path}">${name}</a>`,
  );
  return html`<nav class="note" aria-label="Development pages">${links.map((link, index) => (index ? html` &middot; ${link}` : link))} &middot; <a href="/">The app</a></nav>`;
}

export function outboxPage(messages: OutboxMessage[]): Markup {
  return page(
    'KELO outbox',
    CSS,
    html`<h1>Outbox</h1>
${devPagesNav('/__dev/outbox')}
<p class="note">Messages the stand-in service would have sent by SMS or e-mail, newest first. <a href="/__dev/outbox">Refresh</a> &middot; <a href="/__dev/outbox.json">JSON</a></p>
${messages.length ? recordTable(outboxColumns, messages) : html`<p>No messages sent yet.</p>`}`,
  );
}

export function enquiriesPage(enquiries: Enquiry[]): Markup {
  return page(
    'KELO enquiries',
    CSS,
    html`<h1>Enquiries</h1>
${devPagesNav('/__dev/enquiries')}
<p class="note">What the contact form sent, newest first. <a href="/__dev/enquiries">Refresh</a> &middot; <a href="/__dev/enquiries.json">JSON</a></p>
${enquiries.length ? recordTable(enquiryColumns, enquiries) : html`<p>No enquiries yet.</p>`}`,
  );
}

export function faultsPage(
  endpoints: string[],
  faults: { endpoint: string; fault: Fault }[],
  message = '',
): Markup {
  const options = ['*', ...endpoints].map((e) => html`<option>${e}</option>`);
  const kinds = [...FAULT_KINDS, 'none'].map((k) => html`<option>${k}</option>`);
  const rows = faults.map(
    ({ endpoint, fault }) =>
      html`<tr><td>${endpoint}</td><td>${fault.fault}</td><td>${fault.fault === 'slow' ? `${fault.delayMs} ms` : ''}</td><td>${fault.times ?? 'until cleared'}</td></tr>`,
  );
  return page(
    'KELO fault injection',
    CSS,
    html`<h1>Fault injection</h1>
${devPagesNav('/__dev/faults')}
${message ? html`<p><strong>${message}</strong></p>` : ''}
<form method="post" action="/__dev/faults">
<label>Endpoint<select name="endpoint">${options}</select></label>
<label>Fault<select name="fault">${kinds}</select></label>
<label>Delay (ms, slow only)<input name="delayMs" inputmode="numeric" placeholder="25000"></label>
<label>Times (empty: until cleared)<input name="times" inputmode="numeric"></label>
<button type="submit">Set</button>
</form>
<form method="post" action="/__dev/faults"><input type="hidden" name="action" value="clear"><button type="submit">Clear all faults</button></form>
<p class="note">slow: answers after the delay (default 25000 ms, past the app's 20 s time-out); 401: "Unauthorized"; 500: server error; notjson: an HTML body; status0: a refusal envelope; drop: the connection is closed without an answer.</p>
${faults.length ? html`<table><thead><tr><th>Endpoint</th><th>Fault</th><th>Delay</th><th>Times left</th></tr></thead><tbody>${rows}</tbody></table>` : html`<p>No faults set.</p>`}`,
  );
}

/** The form that sends a push message to a student, as the academy's staff would from their console. */
export function pushPage(message = ''): Markup {
  return page(
    'KELO push messages',
    CSS,
    html`<h1>Send a push message</h1>
${devPagesNav('/__dev/push')}
${message ? html`<p><strong>${message}</strong></p>` : ''}
<form method="post" action="/__dev/push">
<label>Hall ticket number<input name="ticket" required placeholder="KELO1001"></label>
<label>Leads to<select name="type"><option value="announcement">an announcement</option><option value="placement">a job opening</option></select></label>
<label>Its id<input name="id" required inputmode="numeric"></label>
<label>Message<input name="message" required maxlength="${MAX_PUSH_MESSAGE}" size="40"></label>
<button type="submit">Send</button>
</form>
<p class="note">The notification goes into the student's list; for each device the student has registered, the message for the push service (its text and its data fields <code>type</code>, <code>message</code>, <code>announcement_id</code> or <code>placement_id</code>) goes to the <a href="/__dev/outbox">outbox</a>. POST JSON with the same field names for scripts.</p>`,
  );
}
