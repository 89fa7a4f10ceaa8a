import type { Db } from '../db/database';
import { html, type Markup, page, strictPolicy } from '../html';
import type { TrainingSession } from '../seed/content';
import { MONTHS } from '../seed/richText';

type Session = Omit<TrainingSession, 'id'>;

const CSS = `
body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;margin:0;color:#1d1d2b;background:#f5f7fa}
header{background:#0071bd;color:#fff;padding:12px 16px}
h1{font-size:1.25rem;margin:0}
nav{display:flex;justify-content:space-between;align-items:center;padding:10px 16px;background:#fff;border-bottom:1px solid #dde3ea}
nav a{color:#0071bd;text-decoration:none;font-weight:600;padding:6px 10px;border:1px solid #0071bd;border-radius:4px}
nav strong{font-size:1.1rem}
main{padding:12px 16px}
table{width:100%;border-collapse:collapse;table-layout:fixed;background:#fff}
th{background:#e8f1f8;font-size:.8rem;padding:6px 2px}
td{vertical-align:top;border:1px solid #dde3ea;height:80px;padding:4px;font-size:.75rem;overflow:hidden}
td.other{background:#f0f0f0;color:#999}
td.today{outline:2px solid #f7921c;outline-offset:-2px}
.day{font-weight:700}
.event{display:block;margin-top:3px;padding:2px 4px;background:#8cc63e;color:#123;border-radius:3px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
h2{font-size:1.05rem;margin:20px 0 8px}
ol{list-style:none;padding:0;margin:0}
li{background:#fff;border-left:5px solid #0071bd;margin-bottom:8px;padding:8px 10px;border-radius:3px}
li .when{font-weight:700}
li .where{color:#555;font-size:.9rem}
p.empty{background:#fff;padding:12px;text-align:center}
@media (max-width:600px){td{height:44px;font-size:.7rem}.event{font-size:0;height:6px;padding:0}}
`;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Reads `?month=YYYY-MM`; anything else shows the month of `now`. */
export function chooseMonth(param: string | undefined, now: Date): { year: number; month: number } {
  const match = /^(\d{4})-(\d{2})$/.exec(param ?? '');
  if (match) {
    const year = Number(match[1]);
    const month = Number(match[2]);
    if (year >= 2000 && year <= 2100 && month >= 1 && month <= 12) return { year, month };
  }
  return { year: now.getFullYear(), month: now.getMonth() + 1 };
}

function shift(year: number, month: number, by: number): string {
  const index = year * 12 + (month - 1) + by;
  return `${Math.floor(index / 12)}-${pad2((index % 12) + 1)}`;
}

/** The training calendar: a month grid (weeks from Monday) and the month's sessions as a list. */
export function calendarPage(
  db: Db,
  monthParam: string | undefined,
  now: Date,
): { html: Markup; policy: string } {
  const { year, month } = chooseMonth(monthParam, now);
  const prefix = `${year}-${pad2(month)}`;
  const sessions = db
    .prepare(
      `SELECT title, session_date, start_time, end_time, venue, trainer FROM training_sessions
       WHERE session_date LIKE ? ORDER BY session_date, start_time`,
    )
    .all(`${prefix}-%`) as Session[];
  const byDay = new Map<number, Session[]>();
  for (const s of sessions) {
    const day = Number(s.session_date.slice(8, 10));
    byDay.set(day, [...(byDay.get(day) ?? []), s]);
  }
  const monthName = `${MONTHS[month - 1]} ${year}`;
  const daysInMonth = new Date(year, month, 0).getDate();
  const lead = (new Date(year, month - 1, 1).getDay() + 6) % 7; // Monday first
  const todayKey = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;

  const cells: Markup[] = [];
  for (let i = 0; i < lead; i++) cells.push(html`<td class="other"></td>`);
  for (let day = 1; day <= daysInMonth; day++) {
    const key = `${prefix}-${pad2(day)}`;
    const events = (byDay.get(day) ?? []).map(
      (s) => html`<span class="event" title="${s.title}">${s.start_time} ${s.title}</span>`,
    );
    cells.push(
      html`<td${key === todayKey ? html` class="today"` : ''}><span class="day">${day}</span>${events}</td>`,
    );
  }
  while (cells.length % 7) cells.push(html`<td class="other"></td>`);
  const rows: Markup[] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(html`<tr>${cells.slice(i, i + 7)}</tr>`);

  const list = sessions.length
    ? html`<ol>${sessions.map(
        (s) =>
          html`<li><div class="when">${s.session_date} &middot; ${s.start_time}&ndash;${s.end_time}</div><div>${s.title}</div><div class="where">${s.venue} &middot; Trainer: ${s.trainer}</div></li>`,
      )}</ol>`
    : html`<p class="empty">No training sessions are scheduled this month.</p>`;

  const body = html`<header><h1>KELO Training Calendar</h1></header>
<nav><a href="?month=${shift(year, month, -1)}" rel="prev">&lsaquo; Previous</a><strong>${monthName}</strong><a href="?month=${shift(year, month, 1)}" rel="next">Next &rsaquo;</a></nav>
<main>
<table aria-label="${monthName}"><thead><tr><th>Mon</th><th>Tue</th><th>Wed</th><th>Thu</th><th>Fri</th><th>Sat</th><th>Sun</th></tr></thead>
<tbody>${rows}</tbody></table>
<h2>Sessions in ${monthName}</h2>
${list}
</main>`;
  return { html: page(`Training Calendar - ${monthName}`, CSS, body), policy: strictPolicy(CSS) };
}
