/*
 * Checks the marks tables as plain data, with no page or app involved. A course key selects a
 * table name, the passing-year field selects a variant, and the two together give the rows.
 * Expected rows are reduced to short lists of label and field names and compared in order, so a
 * moved, missing or renamed row fails.
 */
import { describe, expect, it } from 'vitest';
import {
  courseMarksTables,
  firstYearVariant,
  type MarksRow,
  type MarksTableName,
  marksRows,
  marksTableFor,
} from './marksTables';

describe('the course map', () => {
  // The first element is unknown because marksTableFor accepts any value. A null result covers
  // both keys mapped to null, such as 'degree', and keys the map lacks, such as 'mCA'.
  // 'constructor' guards against a lookup on a plain object, which would find an inherited member.
  const cases: Array<[unknown, MarksTableName | null]> = [
    ['mca', 'MCA'],
    ['MCA', 'MCA'],
    ['Mca', 'MCA'],
    ['mba', 'MBA'],
    ['MBA', 'MBA'],
    ['Mba', 'MBA'],
    ['pg', 'PG'],
    ['btech', 'Btech'],
    ['b.tech', 'Btech'],
    ['B.Tech', 'Btech'],
    ['Btech', 'Btech'],
    ['bpharmacy', 'Bpharm'],
    ['Bpharmacy', 'Bpharm'],
    ['B.Pharm', 'Bpharm'],
    ['bpharm', 'Bpharm'],
    ['degree', null],
    ['B.Com', null],
    ['BCOM', null],
    ['Bcom', null],
    ['B.COM', null],
    ['diploma', null],
    ['Diploma', null],
    ['B.SC', null],
    ['BSC', null],
    ['Bsc', null],
    // Other capitalisations, courses not listed, and values that are not texts get no table.
    ['mCA', null],
    ['MCa', null],
    ['PG', null],
    ['BTECH', null],
    ['B.tech', null],
    ['b.pharm', null],
    ['BPharm', null],
    [' MCA', null],
    ['MCA ', null],
    ['M.Tech', null],
    ['constructor', null],
    ['', null],
    [undefined, null],
    [null, null],
    [42, null],
  ];

  it.each(cases)('gives %j the table %j', (studentType, table) => {
    expect(marksTableFor(studentType)).toBe(table);
  });

  // Works in one direction: a key added to the map without a case above fails here, while cases
  // for unknown keys are welcome.
  it('lists every course key the map knows among the cases', () => {
    const listed = new Set(cases.map(([key]) => key));
    expect([...courseMarksTables.keys()].filter((key) => !listed.has(key))).toEqual([]);
  });
});

describe('the first-year variant', () => {
  // Matching is strict about type and text: the number 0 is a placeholder year but the text "0" is
  // not, and a leading blank turns "2000" into variant B.
  it.each([
    ['2000', 'A'],
    ['0000', 'A'],
    [2000, 'A'],
    [0, 'A'],
    ['2016', 'B'],
    ['0', 'B'],
    ['', 'B'],
    [' 2000', 'B'],
    [2016, 'B'],
    [null, 'B'],
    [undefined, 'B'],
  ] as const)('reads sem1_2_passing_year %j as variant %s', (value, variant) => {
    expect(firstYearVariant(value)).toBe(variant);
  });
});

/** A row as label, year field, percentage field (or the one spanning field). */
const shape = (row: MarksRow): string[] =>
  'spanning' in row ? [row.label, row.spanning] : [row.label, row.year, row.percentage];

/**
 * Written out in full, so a wrong field suffix in the code under test cannot be repeated in the
 * expectation.
 */
const school = [
  ['SSC', 'ssc_passing_year', 'ssc_percentage'],
  ['Intermediate', 'inter_passing_year', 'inter_percentage'],
];
/**
 * The first row has two elements because its single field spans both the year and the percentage
 * cell.
 */
const degree = [
  ['Degree & Specialization', 'specialization'],
  ['Degree Academic Marks', 'degree_passing_year', 'degree_percentage'],
];
/**
 * The prefix 'sem1' gives 'sem1_passing_year' and 'sem1_percentage'.
 */
const semester = (label: string, prefix: string) => [label, `${prefix}_passing_year`, `${prefix}_percentage`];

describe('the marks tables', () => {
  // Two school, two degree and six semester rows make the 10.
  it('MCA: school, degree and six semesters, 10 rows', () => {
    expect(marksRows('MCA', 'B').map(shape)).toEqual([
      ...school,
      ...degree,
      semester('MCA 1st Year 1st Semester', 'sem1'),
      semester('MCA 1st Year 2nd Semester', 'sem2'),
      semester('MCA 2nd Year 1st Semester', 'sem3'),
      semester('MCA 2nd Year 2nd Semester', 'sem4'),
      semester('MCA 3rd Year 1st Semester', 'sem5'),
      semester('MCA 3rd Year 2nd Semester', 'sem6'),
    ]);
  });

  // The sem5 and sem6 entries have null labels for these two courses and drop out, leaving 2 + 2 +
  // 4 = 8 rows.
  it.each(['MBA', 'PG'] as const)('%s: school, degree and four semesters, 8 rows', (table) => {
    expect(marksRows(table, 'A').map(shape)).toEqual([
      ...school,
      ...degree,
      semester(`${table} 1st Year 1st Semester`, 'sem1'),
      semester(`${table} 1st Year 2nd Semester`, 'sem2'),
      semester(`${table} 2nd Year 1st Semester`, 'sem3'),
      semester(`${table} 2nd Year 2nd Semester`, 'sem4'),
    ]);
  });

  it('MCA, MBA and PG do not depend on the variant', () => {
    for (const table of ['MCA', 'MBA', 'PG'] as const) {
      expect(marksRows(table, 'A')).toEqual(marksRows(table, 'B'));
    }
  });

  // No degree rows here: two school rows and seven others make 9. The sem1_2 entry has a null
  // label in variant A, so sem1 stands for the whole first year.
  it.each(['Btech', 'Bpharm'] as const)('%s variant A: one first-year row, 9 rows', (course) => {
    expect(marksRows(course, 'A').map(shape)).toEqual([
      ...school,
      semester(`${course} 1st Year`, 'sem1'),
      semester(`${course} 2nd Year 1st Semester`, 'sem2'),
      semester(`${course} 2nd Year 2nd Semester`, 'sem3'),
      semester(`${course} 3rd Year 1st Semester`, 'sem4'),
      semester(`${course} 3rd Year 2nd Semester`, 'sem5'),
      semester(`${course} 4th Year 1st Semester`, 'sem6'),
      semester(`${course} 4th Year 2nd Semester`, 'sem7'),
    ]);
  });

  // Variant B adds sem1_2 after sem1, giving 2 + 8 = 10 rows. The later prefixes do not shift:
  // sem2 is still the first semester of the second year, so a prefix number is not a running
  // semester count.
  it.each(['Btech', 'Bpharm'] as const)('%s variant B: two first-year rows, 10 rows', (course) => {
    expect(marksRows(course, 'B').map(shape)).toEqual([
      ...school,
      semester(`${course} 1st Year 1st Semester`, 'sem1'),
      semester(`${course} 1st Year 2nd Semester`, 'sem1_2'),
      semester(`${course} 2nd Year 1st Semester`, 'sem2'),
      semester(`${course} 2nd Year 2nd Semester`, 'sem3'),
      semester(`${course} 3rd Year 1st Semester`, 'sem4'),
      semester(`${course} 3rd Year 2nd Semester`, 'sem5'),
      semester(`${course} 4th Year 1st Semester`, 'sem6'),
      semester(`${course} 4th Year 2nd Semester`, 'sem7'),
    ]);
  });
});
