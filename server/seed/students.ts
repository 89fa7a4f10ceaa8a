import { randomBytes } from 'node:crypto';
import type { MediaSpec } from '../media/render';

/** Marks fields of the student record, in the order the details page reads them. */
export const MARK_FIELDS = [
  'ssc_passing_year',
  'ssc_percentage',
  'inter_passing_year',
  'inter_percentage',
  'degree_passing_year',
  'degree_percentage',
  'sem1_passing_year',
  'sem1_percentage',
  'sem1_2_passing_year',
  'sem1_2_percentage',
  'sem2_passing_year',
  'sem2_percentage',
  'sem3_passing_year',
  'sem3_percentage',
  'sem4_passing_year',
  'sem4_percentage',
  'sem5_passing_year',
  'sem5_percentage',
  'sem6_passing_year',
  'sem6_percentage',
  'sem7_passing_year',
  'sem7_percentage',
] as const;

export type MarkField = (typeof MARK_FIELDS)[number];
export type MarkValue = string | number | null;

export interface StudentSeed {
  university_hallticket: string;
  /** What the demo list says this sign-in shows. */
  demo: string;
  first_name: string;
  last_name: string;
  email: string;
  mobile: string;
  gender: string;
  date_birth: string;
  institution: string;
  institution_code: string;
  student_type: string;
  specialization: string;
  photo: string | null;
  registration_no: string;
  passing_year: string;
  marks: Partial<Record<MarkField, MarkValue>>;
}

/** How the first year is recorded: one yearly exam (variant A) or two semesters (variant B). */
type FirstYear = 'A' | 'B';

interface Case {
  ticket: string;
  demo: string;
  first: string;
  last: string;
  gender: string;
  type: string;
  specialization: string;
  firstYear: FirstYear;
  /** Semesters with marks after the first year (sem2 ...). */
  semesters: number;
  degree: boolean;
  photo: boolean;
  /** The A-variant marker as a number instead of a text, as older records hold it. */
  numericMarker?: boolean;
}

const CASES: Case[] = [
  {
    ticket: 'KELO1001',
    demo: 'MCA, variant A, with photo (primary demo)',
    first: 'Anusha',
    last: 'Reddy',
    gender: 'Female',
    type: 'MCA',
    specialization: 'B.Sc Computers',
    firstYear: 'A',
    semesters: 5,
    degree: true,
    photo: true,
  },
  {
    ticket: 'KELO1002',
    demo: 'MCA, variant B ("Mca")',
    first: 'Kiran',
    last: 'Kumar',
    gender: 'Male',
    type: 'Mca',
    specialization: 'B.Sc Mathematics',
    firstYear: 'B',
    semesters: 5,
    degree: true,
    photo: true,
  },
  {
    ticket: 'KELO1003',
    demo: 'MBA, variant A',
    first: 'Meghana',
    last: 'Rao',
    gender: 'Female',
    type: 'MBA',
    specialization: 'B.Com Computers',
    firstYear: 'A',
    semesters: 3,
    degree: true,
    photo: true,
  },
  {
    ticket: 'KELO1004',
    demo: 'MBA, variant B ("mba")',
    first: 'Ravi',
    last: 'Naidu',
    gender: 'Male',
    type: 'mba',
    specialization: 'BBA',
    firstYear: 'B',
    semesters: 3,
    degree: true,
    photo: true,
  },
  {
    ticket: 'KELO1005',
    demo: 'PG, variant A',
    first: 'Sravani',
    last: 'Sharma',
    gender: 'Female',
    type: 'pg',
    specialization: 'B.A. Economics',
    firstYear: 'A',
    semesters: 3,
    degree: true,
    photo: true,
  },
  {
    ticket: 'KELO1006',
    demo: 'PG, variant B',
    first: 'Arjun',
    last: 'Varma',
    gender: 'Male',
    type: 'pg',
    specialization: 'B.Sc Physics',
    firstYear: 'B',
    semesters: 3,
    degree: true,
    photo: true,
  },
  {
    ticket: 'KELO1007',
    demo: 'Btech, variant A ("B.Tech", one first-year row)',
    first: 'Lavanya',
    last: 'Chowdary',
    gender: 'Female',
    type: 'B.Tech',
    specialization: 'Computer Science',
    firstYear: 'A',
    semesters: 6,
    degree: false,
    photo: true,
  },
  {
    ticket: 'KELO1008',
    demo: 'Btech, variant B ("btech", two first-year semesters)',
    first: 'Naveen',
    last: 'Goud',
    gender: 'Male',
    type: 'btech',
    specialization: 'Electronics',
    firstYear: 'B',
    semesters: 6,
    degree: false,
    photo: true,
  },
  {
    ticket: 'KELO1009',
    demo: 'Bpharm, variant A ("B.Pharm", marker held as a number)',
    first: 'Divya',
    last: 'Prasad',
    gender: 'Female',
    type: 'B.Pharm',
    specialization: 'Pharmaceutics',
    firstYear: 'A',
    semesters: 6,
    degree: false,
    photo: true,
    numericMarker: true,
  },
  {
    ticket: 'KELO1010',
    demo: 'Bpharm, variant B ("bpharm")',
    first: 'Suresh',
    last: 'Devi',
    gender: 'Male',
    type: 'bpharm',
    specialization: 'Pharmacology',
    firstYear: 'B',
    semesters: 6,
    degree: false,
    photo: true,
  },
  {
    ticket: 'KELO1011',
    demo: 'degree (no marks table)',
    first: 'Harika',
    last: 'Reddy',
    gender: 'Female',
    type: 'degree',
    specialization: 'B.A. History',
    firstYear: 'A',
    semesters: 0,
    degree: true,
    photo: true,
  },
  {
    ticket: 'KELO1012',
    demo: 'B.Com (no marks table)',
    first: 'Vamsi',
    last: 'Kumar',
    gender: 'Male',
    type: 'B.Com',
    specialization: 'Commerce',
    firstYear: 'A',
    semesters: 0,
    degree: true,
    photo: true,
  },
  {
    ticket: 'KELO1013',
    demo: 'Diploma (no marks table)',
    first: 'Keerthi',
    last: 'Rao',
    gender: 'Female',
    type: 'Diploma',
    specialization: 'Mechanical',
    firstYear: 'A',
    semesters: 0,
    degree: false,
    photo: true,
  },
  {
    ticket: 'KELO1014',
    demo: 'B.Sc ("BSC", no marks table)',
    first: 'Prakash',
    last: 'Naidu',
    gender: 'Male',
    type: 'BSC',
    specialization: 'Chemistry',
    firstYear: 'A',
    semesters: 0,
    degree: true,
    photo: true,
  },
  {
    ticket: 'KELO1015',
    demo: 'unknown course ("M.Tech", no marks table)',
    first: 'Swathi',
    last: 'Sharma',
    gender: 'Female',
    type: 'M.Tech',
    specialization: 'VLSI',
    firstYear: 'A',
    semesters: 0,
    degree: true,
    photo: true,
  },
  {
    ticket: 'KELO1016',
    demo: 'MCA ("mca"), no photo',
    first: 'Rahul',
    last: 'Varma',
    gender: 'Male',
    type: 'mca',
    specialization: 'B.Sc Statistics',
    firstYear: 'B',
    semesters: 5,
    degree: true,
    photo: false,
  },
];

function percent(n: number): string {
  return `${(55 + ((n * 37) % 40) + ((n * 7) % 10) / 10).toFixed(1)}`;
}

function marksFor(c: Case, index: number): Partial<Record<MarkField, MarkValue>> {
  const base = 2012 + (index % 4);
  const marks: Partial<Record<MarkField, MarkValue>> = {
    ssc_passing_year: String(base),
    ssc_percentage: percent(index + 1),
    inter_passing_year: String(base + 2),
    inter_percentage: percent(index + 2),
  };
  if (c.degree) {
    marks.degree_passing_year = String(base + 5);
    marks.degree_percentage = percent(index + 3);
  }
  if (c.semesters === 0) return marks;
  const first = c.degree ? base + 6 : base + 3;
  marks.sem1_passing_year = String(first);
  marks.sem1_percentage = percent(index + 4);
  if (c.firstYear === 'A') {
    marks.sem1_2_passing_year = c.numericMarker ? 2000 : index % 2 ? '2000' : '0000';
    marks.sem1_2_percentage = '0';
  } else {
    marks.sem1_2_passing_year = String(first);
    marks.sem1_2_percentage = percent(index + 5);
  }
  for (let s = 2; s <= 1 + c.semesters && s <= 7; s++) {
    marks[`sem${s}_passing_year` as MarkField] = String(first + Math.floor(s / 2));
    marks[`sem${s}_percentage` as MarkField] = percent(index + 5 + s);
  }
  return marks;
}

/** The demo students: one per marks-table case of the details page. */
export function buildStudents(media: MediaSpec[]): StudentSeed[] {
  media.push({ path: '/uploads/students/no-photo.png', kind: 'silhouette' });
  return CASES.map((c, index) => {
    // Random, not derived from the ticket: a picture an <img> loads carries no key, so its name is the secret.
    const photo = c.photo ? `${randomBytes(16).toString('hex')}.png` : null;
    if (photo) {
      media.push({
        path: `/uploads/students/${photo}`,
        kind: 'avatar',
        seed: c.ticket,
        initials: `${c.first[0]}${c.last[0]}`,
      });
    }
    const number = c.ticket.slice(4);
    return {
      university_hallticket: c.ticket,
      demo: c.demo,
      first_name: c.first,
      last_name: c.last,
      email: `${c.first.toLowerCase()}.${c.last.toLowerCase()}${number}@students.kelo.example`,
      mobile: `98${String(48000000 + index * 1111).padStart(8, '0')}`,
      gender: c.gender,
      date_birth: `${1996 + (index % 6)}-${String((index % 12) + 1).padStart(2, '0')}-${String((index % 27) + 1).padStart(2, '0')} 00:00:00`,
      institution: [
        'Riverside College of Engineering',
        'Hillview Institute of Technology',
        'Lakeshore Degree College',
      ][index % 3] as string,
      institution_code: `KI${String(300 + (index % 3) * 17)}`,
      student_type: c.type,
      specialization: c.specialization,
      photo,
      registration_no: `KELO/${2021 + (index % 4)}/${number}`,
      passing_year: String(2022 + (index % 4)),
      marks: marksFor(c, index),
    };
  });
}
