import { html, type Markup, page, strictPolicy } from '../html';
import type { Enquiry } from './enquiries';
import type { Fault } from './faults';
import { FAULT_KINDS } from './faults';
import type { OutboxMessage } from './outbox';
import { MAX_PUSH_MESSAGE } from './push';

const CSS = `
body{font-family:system-ui,sans-serif;margin:16px;color:#1d1d2b}
h1{font-size:1.3rem}
table{border-collapse:collapse;width:100%}
th,td{border:1px solid #ccd;padding:6px;text-align:left;vertical-align:top;font-size:.9rem}
th{background:#eef}
td.text{white-space:pre-wrap;word-break:break-word}
form{margin:12px 0;display:flex;flex-wrap:wrap;gap:8px;align-items:end}
label{display:flex;flex-direction:column;font-size:.85rem}
p.note{color:#555;font-size:.85rem}
`;

export const devPolicy = strictPolicy(CSS);

export function outboxPage(messages: OutboxMessage[]): Markup {
  const rows = messages.map(
    (m) =>
      html`<tr><td>${m.sent_on}</td><td>${m.channel}</td><td>${m.recipient}</td><td class="text">${m.text}</td></tr>`,
  );
  return page(
    'KELO outbox',
    CSS,
    html`<h1>Outbox</h1>
<p class="note">Messages the stand-in service would have sent by SMS or e-mail, newest first. <a href="/__dev/outbox">Refresh</a> &middot; <a href="/__dev/outbox.json">JSON</a> &middot; <a href="/__dev/faults">Faults</a></p>
${messages.length ? html`<table><thead><tr><th>Time</th><th>Channel</th><th>To</th><th>Text</th></tr></thead><tbody>${rows}</tbody></table>` : html`<p>No messages sent yet.</p>`}`,
  );
}

export function enquiriesPage(enquiries: Enquiry[]): Markup {
  const rows = enquiries.map(
    (e) =>
      html`<tr><td>${e.received_on}</td><td>${e.name}</td><td>${e.email}</td><td>${e.mobile}</td><td class="text">${e.comment}</td></tr>`,
  );
  return page(
    'KELO enquiries',
    CSS,
    html`<h1>Enquiries</h1>
<p class="note">What the contact form sent, newest first. <a href="/__dev/enquiries">Refresh</a> &middot; <a href="/__dev/enquiries.json">JSON</a> &middot; <a href="/__dev/outbox">Outbox</a></p>
${enquiries.length ? html`<table><thead><tr><th>Time</th><th>Name</th><th>E-mail</th><th>Phone</th><th>Message</th></tr></thead><tbody>${rows}</tbody></table>` : html`<p>No enquiries yet.</p>`}`,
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
${faults.length ? html`<table><thead><tr><th>Endpoint</th><th>Fault</th><th>Delay</th><th>Times left</th></tr></thead><tbody>${rows}</tbody></table>` : html`<p>No faults set.</p>`}
<p class="note"><a href="/__dev/outbox">Outbox</a></p>`,
  );
}

/** The form that sends a push message to a student, as the academy's staff would from their console. */
export function pushPage(message = ''): Markup {
  return page(
    'KELO push messages',
    CSS,
    html`<h1>Send a push message</h1>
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
