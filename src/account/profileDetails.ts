import { dateFormatorEvents } from '../content/timestamps';
import { byId, el, scrollBox } from '../shell/dom';
import type { Shell } from '../shell/shell';
import { plainText } from '../values';
import {
  firstYearVariant,
  MARKS_HEADER,
  type MarksRow,
  marksRows,
  marksTableFor,
  type PersonalDetailRow,
  personalDetailRows,
} from './marksTables';
import { type StudentRecord, storedStudentRecord } from './studentRecord';

/** A record value as its cell shows it: texts and numbers as they are, anything the record lacks as nothing. */
function cell(record: StudentRecord, field: string): string {
  return plainText(record[field]);
}

function personalValue(record: StudentRecord, row: PersonalDetailRow): string {
  if (row.date) return dateFormatorEvents(record[row.fields[0] ?? '']) ?? '';
  return row.fields.map((field) => cell(record, field)).join(' ');
}

function personalDetailsTable(record: StudentRecord): HTMLElement {
  return el(
    'table',
    { class: 'details-table personal-details' },
    el(
      'tbody',
      {},
      ...personalDetailRows.map((row) =>
        el('tr', {}, el('th', { scope: 'row' }, row.label), el('td', {}, personalValue(record, row))),
      ),
    ),
  );
}

function marksRowElement(record: StudentRecord, row: MarksRow): HTMLElement {
  const label = el('th', { scope: 'row' }, row.label);
  if ('spanning' in row) return el('tr', {}, label, el('td', { colspan: 2 }, cell(record, row.spanning)));
  return el(
    'tr',
    {},
    label,
    el('td', {}, cell(record, row.year)),
    el('td', {}, cell(record, row.percentage)),
  );
}

/** The course's marks table in a box of its own that scrolls sideways when wider than the screen. */
function marksTable(record: StudentRecord): HTMLElement | undefined {
  const table = marksTableFor(record.student_type);
  if (table === null) return undefined;
  const rows = marksRows(table, firstYearVariant(record.sem1_2_passing_year));
  return scrollBox(
    'Marks',
    el(
      'table',
      { class: 'details-table marks-table' },
      el('thead', {}, el('tr', {}, ...MARKS_HEADER.map((title) => el('th', { scope: 'col' }, title)))),
      el('tbody', {}, ...rows.map((row) => marksRowElement(record, row))),
    ),
  );
}

/** What the factory uses of the shell. */
export type ProfileDetailsNeeds = Pick<Shell, 'session'>;

/** The details page, filled from the student record in the session store. */
export function createProfileDetails({ session }: ProfileDetailsNeeds) {
  /**
   * Rebuilds the details page from the stored record: the personal details table, then the course's
   * marks table if it has one. With no readable record the personal table shows with empty cells.
   */
  function getAlldetailsPage(): void {
    const area = byId('profile_details_display');
    if (!area) return;
    const record = storedStudentRecord(session) ?? {};
    const personal = el('div', { class: 'table-card' }, personalDetailsTable(record));
    area.replaceChildren(personal);
    const marks = marksTable(record);
    if (marks) area.append(marks);
  }

  return { getAlldetailsPage };
}

export type ProfileDetails = ReturnType<typeof createProfileDetails>;
