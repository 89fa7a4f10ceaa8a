// The details page's tables, as data: which marks table each course gets, and the rows of each table.

export type MarksTableName = 'MCA' | 'MBA' | 'PG' | 'Btech' | 'Bpharm';

/** The course key (`student_type`, exact and case-sensitive) → its marks table; null: none. */
export const courseMarksTables: ReadonlyMap<string, MarksTableName | null> = new Map([
  ['mca', 'MCA'],
  ['MCA', 'MCA'],
  ['Mca', 'MCA'],
  ['degree', null],
  ['B.Com', null],
  ['BCOM', null],
  ['Bcom', null],
  ['B.COM', null],
  ['mba', 'MBA'],
  ['MBA', 'MBA'],
  ['Mba', 'MBA'],
  ['diploma', null],
  ['Diploma', null],
  ['bpharmacy', 'Bpharm'],
  ['Bpharmacy', 'Bpharm'],
  ['B.Pharm', 'Bpharm'],
  ['bpharm', 'Bpharm'],
  ['pg', 'PG'],
  ['btech', 'Btech'],
  ['b.tech', 'Btech'],
  ['B.Tech', 'Btech'],
  ['Btech', 'Btech'],
  ['B.SC', null],
  ['BSC', null],
  ['Bsc', null],
]);

/** The marks table of a course; any other value, or none, has no table. */
export function marksTableFor(studentType: unknown): MarksTableName | null {
  return typeof studentType === 'string' ? (courseMarksTables.get(studentType) ?? null) : null;
}

/** A personal details row: its label and the record fields it shows, joined by one blank. */
export interface PersonalDetailRow {
  label: string;
  fields: readonly string[];
  /** A server timestamp, shown as a date. */
  date?: true;
}

export const personalDetailRows: readonly PersonalDetailRow[] = [
  { label: 'University Hall Ticket Number', fields: ['university_hallticket'] },
  { label: 'Name', fields: ['first_name', 'last_name'] },
  { label: 'Gender', fields: ['gender'] },
  { label: 'Date of Birth', fields: ['date_birth'], date: true },
  { label: 'Mobile Number', fields: ['mobile'] },
  { label: 'Name of the Institution', fields: ['institution'] },
  { label: 'Course undertaken', fields: ['student_type'] },
  { label: 'specialization', fields: ['specialization'] },
];

export const MARKS_HEADER = ['Academic Details', 'Year of Pass out', 'Marks %'] as const;

/** A marks row: its label and the record's year and percentage fields, or one field across both cells. */
export type MarksRow =
  { label: string; year: string; percentage: string } | { label: string; spanning: string };

const marksRow = (label: string, prefix: string): MarksRow => ({
  label,
  year: `${prefix}_passing_year`,
  percentage: `${prefix}_percentage`,
});

/** The rows every marks table begins with. */
const schoolRows: readonly MarksRow[] = [marksRow('SSC', 'ssc'), marksRow('Intermediate', 'inter')];

/** The degree rows of the MCA, MBA and PG tables. */
const degreeRows: readonly MarksRow[] = [
  { label: 'Degree & Specialization', spanning: 'specialization' },
  marksRow('Degree Academic Marks', 'degree'),
];

/** Semester rows of the MCA, MBA and PG tables: the fields' prefix, then each course's label (null: no row). */
const postgraduateSemesters: ReadonlyArray<
  readonly [prefix: string, mca: string, mba: string | null, pg: string | null]
> = [
  ['sem1', 'MCA 1st Year 1st Semester', 'MBA 1st Year 1st Semester', 'PG 1st Year 1st Semester'],
  ['sem2', 'MCA 1st Year 2nd Semester', 'MBA 1st Year 2nd Semester', 'PG 1st Year 2nd Semester'],
  ['sem3', 'MCA 2nd Year 1st Semester', 'MBA 2nd Year 1st Semester', 'PG 2nd Year 1st Semester'],
  ['sem4', 'MCA 2nd Year 2nd Semester', 'MBA 2nd Year 2nd Semester', 'PG 2nd Year 2nd Semester'],
  ['sem5', 'MCA 3rd Year 1st Semester', null, null],
  ['sem6', 'MCA 3rd Year 2nd Semester', null, null],
];

/**
 * Semester rows of the Btech and Bpharm tables: the fields' prefix, then the labels of variant A (the first
 * year in one exam) and of variant B (in two semesters) for each course (null: no row).
 */
const undergraduateSemesters: ReadonlyArray<
  readonly [prefix: string, btechA: string | null, bpharmA: string | null, btechB: string, bpharmB: string]
> = [
  [
    'sem1',
    'Btech 1st Year',
    'Bpharm 1st Year',
    'Btech 1st Year 1st Semester',
    'Bpharm 1st Year 1st Semester',
  ],
  ['sem1_2', null, null, 'Btech 1st Year 2nd Semester', 'Bpharm 1st Year 2nd Semester'],
  [
    'sem2',
    'Btech 2nd Year 1st Semester',
    'Bpharm 2nd Year 1st Semester',
    'Btech 2nd Year 1st Semester',
    'Bpharm 2nd Year 1st Semester',
  ],
  [
    'sem3',
    'Btech 2nd Year 2nd Semester',
    'Bpharm 2nd Year 2nd Semester',
    'Btech 2nd Year 2nd Semester',
    'Bpharm 2nd Year 2nd Semester',
  ],
  [
    'sem4',
    'Btech 3rd Year 1st Semester',
    'Bpharm 3rd Year 1st Semester',
    'Btech 3rd Year 1st Semester',
    'Bpharm 3rd Year 1st Semester',
  ],
  [
    'sem5',
    'Btech 3rd Year 2nd Semester',
    'Bpharm 3rd Year 2nd Semester',
    'Btech 3rd Year 2nd Semester',
    'Bpharm 3rd Year 2nd Semester',
  ],
  [
    'sem6',
    'Btech 4th Year 1st Semester',
    'Bpharm 4th Year 1st Semester',
    'Btech 4th Year 1st Semester',
    'Bpharm 4th Year 1st Semester',
  ],
  [
    'sem7',
    'Btech 4th Year 2nd Semester',
    'Bpharm 4th Year 2nd Semester',
    'Btech 4th Year 2nd Semester',
    'Bpharm 4th Year 2nd Semester',
  ],
];

/** The column of each course's labels in the two semester tables. */
const postgraduateColumn = { MCA: 1, MBA: 2, PG: 3 } as const;
const undergraduateColumn = {
  Btech: { A: 1, B: 3 },
  Bpharm: { A: 2, B: 4 },
} as const;

export type FirstYearVariant = 'A' | 'B';

/** Variant A (one first-year row) when `sem1_2_passing_year` holds a placeholder year: "2000", "0000", 2000 or 0. */
export function firstYearVariant(sem1_2PassingYear: unknown): FirstYearVariant {
  const placeholder =
    sem1_2PassingYear === '2000' ||
    sem1_2PassingYear === '0000' ||
    sem1_2PassingYear === 2000 ||
    sem1_2PassingYear === 0;
  return placeholder ? 'A' : 'B';
}

function semesterRows(table: ReadonlyArray<ReadonlyArray<string | null>>, column: number): MarksRow[] {
  return table.flatMap((row) => {
    const [prefix, label] = [row[0], row[column]];
    return prefix && label ? [marksRow(label, prefix)] : [];
  });
}

/** The rows of a marks table, in order; the Btech and Bpharm tables follow the record's variant. */
export function marksRows(table: MarksTableName, variant: FirstYearVariant): MarksRow[] {
  if (table === 'Btech' || table === 'Bpharm') {
    return [...schoolRows, ...semesterRows(undergraduateSemesters, undergraduateColumn[table][variant])];
  }
  return [...schoolRows, ...degreeRows, ...semesterRows(postgraduateSemesters, postgraduateColumn[table])];
}
