import type { DocumentContent } from '../media/pdf';
import type { MediaSpec } from '../media/render';
import { createPrng, type Prng } from '../prng';
import { MONTHS, pad2, randomStamp, richText, slug, stamp, VENUES } from './richText';

export interface Announcement {
  id: number;
  title: string;
  content: string;
  /** undefined: the answer leaves the field out altogether. */
  document: string | null | undefined;
  created_on: string;
}

export interface Placement {
  id: number;
  year: string;
  type: 'open' | 'closed';
  company_name: string;
  company_logo: string;
  description: string;
  created_on: string;
}

export interface Partner {
  id: number;
  name: string;
  logo: string;
  partner_file: string | null | undefined;
  description: string;
}

export interface Testimonial {
  id: number;
  student_name: string;
  qualification: string;
  image: string;
  description: string;
  created_on: string;
}

export interface Skill {
  id: number;
  name: string;
  description: string;
}

export interface TrainingSession {
  id: number;
  title: string;
  session_date: string;
  start_time: string;
  end_time: string;
  venue: string;
  trainer: string;
}

export interface Catalog {
  announcements: Announcement[];
  placements: Placement[];
  placementYears: string[];
  partners: Partner[];
  testimonials: Testimonial[];
  skills: Skill[];
  sessions: TrainingSession[];
  media: MediaSpec[];
}

const COMPANY_FIRST = [
  'Nimbus',
  'Kestrel',
  'Banyan',
  'Coral',
  'Indigo Leaf',
  'Monsoon',
  'Saffron',
  'Teakwood',
];
const COMPANY_SECOND = ['Softworks', 'Data Labs', 'Analytics', 'Pharma', 'Motors', 'Finserv', 'Logistics'];

const PARTNERS = [
  'Riverside College of Engineering',
  'Hillview Institute of Technology',
  'Lakeshore Degree College',
  'Eastgate School of Management',
  'Greenfield Pharmacy College',
  'Northstar Polytechnic',
  'Sunrise Womens College',
  'Valley Institute of Science',
  'Harbour Business School',
  'Twin Rivers University',
  'State Skills Mission',
  'Regional Employment Exchange',
  'Small Industries Forum',
  'Handloom Weavers Cooperative',
  'Coastal Fisheries Board',
  'Agri Producers Network',
  'Young Founders Circle',
  'Green Energy Council',
  'Digital Literacy Trust',
  'Healthcare Skills Council',
  'Retail Trainers Guild',
  'Logistics Skills Forum',
  'Tourism Guides Association',
  'Construction Workers Academy',
  'Apparel Makers Union',
  'Open Source Learning Hub',
  'Banking Careers Institute',
  'Community Radio Collective',
];

const SKILLS = [
  'Java Full Stack Development',
  'Python for Data Analysis',
  'Cloud Computing Foundations',
  'Digital Marketing',
  'Accounting with GST',
  'Spoken English & Soft Skills',
  'AutoCAD for Civil Engineers',
  'Embedded Systems with IoT',
  'Cyber Security Essentials',
  'Pharmacovigilance Basics',
  'Retail Store Operations',
  'Banking & Financial Services',
  'Web Design with HTML and CSS',
  'Android App Development',
  'Machine Learning Foundations',
  'Solar PV Installation',
];

const FIRST_NAMES = [
  'Anusha',
  'Kiran',
  'Meghana',
  'Ravi',
  'Sravani',
  'Arjun',
  'Lavanya',
  'Naveen',
  'Divya',
  'Suresh',
  'Harika',
  'Vamsi',
  'Keerthi',
  'Prakash',
  'Swathi',
  'Rahul',
  'Bhavana',
  'Teja',
  'Nandini',
  'Sandeep',
  'Pooja',
  'Karthik',
  'Sirisha',
  'Manoj',
];
const LAST_NAMES = [
  'Reddy',
  'Kumar',
  'Rao',
  'Naidu',
  'Sharma',
  'Varma',
  'Chowdary',
  'Goud',
  'Prasad',
  'Devi',
];
const TRAINERS = ['R. Lakshmi', 'S. Mohan', 'P. Aruna', 'K. Venkat', 'M. Farida', 'J. Thomas'];

const ANNOUNCEMENT_TOPICS = [
  'Registration open for the {skill} batch',
  'Results of the {skill} assessment',
  'Campus recruitment drive by {company}',
  'Workshop on {skill}',
  'Certificates ready for the {skill} batch',
  'Guest lecture: careers in {skill}',
  'Mock interviews with {company}',
  'Faculty development programme on {skill}',
];

const PDF_TITLES = [
  'Academic calendar',
  'Scholarship guidelines',
  'Placement policy',
  'Code of conduct for trainees',
  'Internship handbook',
  'Fee structure and refunds',
];

function companies(prng: Prng): string[] {
  const all: string[] = [];
  for (const a of COMPANY_FIRST) for (const b of COMPANY_SECOND) all.push(`${a} ${b}`);
  return prng.sample(all, 36);
}

function sessionTable(prng: Prng, skill: string): DocumentContent['table'] {
  return {
    caption: `Schedule: ${skill}`,
    header: ['Week', 'Module', 'Hours'],
    rows: [1, 2, 3, 4].map((w) => [`Week ${w}`, `${skill} module ${w}`, String(prng.int(8, 20))]),
  };
}

function pdfContent(prng: Prng, title: string, owner: string): DocumentContent {
  const para = (topic: string): string =>
    `This section sets out ${topic} for ${owner}. It applies to every trainee and partner institution taking part in KELO programmes, ` +
    `and it is reviewed each academic year by the programme committee. Questions may be sent to the academy office, which answers within five working days. ` +
    `Trainees are expected to read this section carefully, keep a copy for their records and follow the steps it describes.`;
  return {
    title,
    subtitle: `${owner}, issued ${MONTHS[prng.int(0, 11)]} ${prng.int(2018, 2025)}`,
    sections: ['Purpose', 'Who it applies to', 'What to do', 'Dates to remember', 'Contact'].map(
      (heading) => ({
        heading,
        paragraphs: [
          para(heading.toLowerCase()),
          para(`the details of ${heading.toLowerCase()}`),
          para('the exceptions'),
        ],
      }),
    ),
    table: sessionTable(prng, title),
  };
}

function announcements(prng: Prng, companyNames: string[], media: MediaSpec[]): Announcement[] {
  const list: Announcement[] = [];
  // Text announcements leave `document` in every form the app must read as "no document".
  const noDocument: (string | null | undefined)[] = ['', ' ', null, 'null', undefined];
  for (let id = 1; id <= 48; id++) {
    const skill = prng.pick(SKILLS);
    const company = prng.pick(companyNames);
    const hasPdf = id % 8 === 3;
    const pdfTitle = PDF_TITLES[(id - 3) / 8] ?? 'Notice';
    const title = hasPdf
      ? `${pdfTitle} ${prng.int(2018, 2025)}`
      : (prng.pick(ANNOUNCEMENT_TOPICS).replace('{skill}', skill).replace('{company}', company) as string);
    const banner = `/uploads/notifications/images/notice-${id}.png`;
    media.push({ path: banner, kind: 'banner', caption: skill.split(' ').slice(0, 2).join(' ') });
    let document: string | null | undefined = noDocument[id % noDocument.length];
    if (hasPdf) {
      document = `notice-${id}-${slug(pdfTitle)}.pdf`;
      media.push({
        path: `/uploads/notifications/documents/${document}`,
        kind: 'pdf',
        content: pdfContent(prng, title, 'KELO trainees'),
      });
    }
    list.push({
      id,
      title,
      document,
      created_on: randomStamp(prng, 2017, 2025),
      content: richText({
        intro: `${title}. The academy invites all interested students to take note of the details below.`,
        heading: 'Key points',
        points: [
          `Open to final-year and recently graduated students`,
          `Bring your hall ticket and one photo`,
          `Seats are limited to ${prng.int(30, 120)} per centre`,
        ],
        table: {
          caption: 'Important dates',
          header: ['Step', 'Date'],
          rows: [
            ['Registration closes', `${prng.int(1, 28)} ${prng.pick(MONTHS)}`],
            ['Session starts', `${prng.int(1, 28)} ${prng.pick(MONTHS)}`],
          ],
        },
        picture: { src: banner, alt: skill },
        closing: 'For help, contact the KELO office or your college placement cell.',
      }),
    });
  }
  return list;
}

function placements(prng: Prng, companyNames: string[], media: MediaSpec[]) {
  const years = ['2025', '2024', '2023', '2022', '2021', '2020', '2019', '2018', '2017'];
  for (const name of companyNames)
    media.push({ path: `/uploads/placements/${slug(name)}.png`, kind: 'logo', name });
  const list: Placement[] = [];
  let id = 1;
  years.forEach((year, index) => {
    // The latest year is full (30 openings, five pages of the grid); 2022 has none at all.
    const open = index === 0 ? 30 : year === '2022' ? 0 : prng.int(3, 28);
    const closed = year === '2022' ? 0 : 2;
    for (let n = 0; n < open + closed; n++) {
      const company = prng.pick(companyNames);
      const role = prng.pick([
        'Trainee Engineer',
        'Data Analyst',
        'Sales Executive',
        'Pharmacist',
        'Accounts Assistant',
      ]);
      const logo = `${slug(company)}.png`;
      list.push({
        id: id++,
        year,
        type: n < open ? 'open' : 'closed',
        company_name: company,
        company_logo: logo,
        created_on: stamp(
          Number(year),
          prng.int(1, 12),
          prng.int(1, 28),
          prng.int(8, 18),
          prng.int(0, 59),
          0,
        ),
        description: richText({
          intro: `${company} is hiring ${role}s from the ${year} graduating batch through KELO.`,
          heading: 'Eligibility',
          points: ['At least 60% throughout', 'No standing arrears', `Graduated in ${year}`],
          table: {
            caption: 'Offer',
            header: ['Item', 'Details'],
            rows: [
              ['Role', role],
              ['Annual package', `${prng.int(3, 9)}.${prng.int(0, 9)} lakh`],
              ['Location', prng.pick(['Visakhapatnam', 'Vijayawada', 'Tirupati', 'Guntur', 'Hyderabad'])],
              ['Positions', String(prng.int(2, 40))],
            ],
          },
          picture: { src: `/uploads/placements/${logo}`, alt: company },
          closing: 'Apply through your college placement officer before the last date.',
        }),
      });
    }
  });
  return { placements: list, years };
}

function partners(prng: Prng, media: MediaSpec[]): Partner[] {
  const none: (string | null | undefined)[] = ['', null, undefined];
  return PARTNERS.map((name, i) => {
    const id = i + 1;
    const logo = `partner-${slug(name)}.png`;
    media.push({ path: `/uploads/partners/${logo}`, kind: 'logo', name });
    let partner_file = none[id % none.length];
    if (id % 7 === 2) {
      partner_file = `partner-${slug(name)}-mou.pdf`;
      media.push({
        path: `/uploads/partners/${partner_file}`,
        kind: 'pdf',
        content: pdfContent(prng, `Memorandum of understanding with ${name}`, name),
      });
    }
    return {
      id,
      name,
      logo,
      partner_file,
      description: richText({
        intro: `${name} has worked with KELO since ${prng.int(2014, 2022)} to prepare students for work.`,
        heading: 'What we do together',
        points: [
          'Joint skill programmes',
          'Internships for final-year students',
          'Guest lectures and workshops',
        ],
        table: {
          caption: 'Programmes run',
          header: ['Year', 'Programmes', 'Students'],
          rows: [2022, 2023, 2024].map((y) => [
            String(y),
            String(prng.int(2, 12)),
            String(prng.int(40, 600)),
          ]),
        },
        picture: { src: `/uploads/partners/${logo}`, alt: name },
        closing: 'Students of partner institutions register through their training and placement officer.',
      }),
    };
  });
}

function testimonials(prng: Prng, companyNames: string[], media: MediaSpec[]): Testimonial[] {
  // Times of day the cards must cover: morning, noon (12:xx), afternoon, evening and just after midnight.
  const times: [number, number, number][] = [
    [9, 5, 0],
    [12, 5, 33],
    [14, 5, 33],
    [0, 20, 10],
    [7, 45, 12],
    [12, 59, 59],
    [16, 30, 0],
    [0, 0, 5],
    [11, 15, 42],
    [19, 40, 8],
    [23, 58, 1],
    [13, 1, 1],
  ];
  return Array.from({ length: 24 }, (_, i) => {
    const id = i + 1;
    const student_name = `${FIRST_NAMES[i] ?? 'Student'} ${prng.pick(LAST_NAMES)}`;
    const image = `${slug(student_name)}-${id}.png`;
    const initials = student_name
      .split(' ')
      .map((w) => w[0])
      .join('');
    media.push({ path: `/uploads/studentstestimonial/${image}`, kind: 'avatar', seed: image, initials });
    const time = times[i % times.length] as [number, number, number];
    const company = prng.pick(companyNames);
    const course = prng.pick(['MCA', 'MBA', 'B.Tech', 'B.Pharm', 'B.Com', 'Diploma']);
    return {
      id,
      student_name,
      qualification: `${course}, placed at ${company}`,
      image,
      created_on: stamp(prng.int(2017, 2025), prng.int(1, 12), prng.int(1, 28), ...time),
      description: richText({
        intro: `The ${prng.pick(SKILLS)} course at KELO changed how I prepare for interviews.`,
        heading: 'What helped me most',
        points: ['Hands-on lab sessions', 'Mock interviews every week', 'Mentors from the industry'],
        table: {
          caption: 'My journey',
          header: ['Step', 'When'],
          rows: [
            ['Joined KELO', `${prng.pick(MONTHS)} ${prng.int(2016, 2023)}`],
            ['Placed', `${prng.pick(MONTHS)} ${prng.int(2017, 2025)}`],
          ],
        },
        closing: `Today I work at ${company}. Thank you, KELO!`,
      }),
    };
  }).sort((a, b) => (a.created_on < b.created_on ? 1 : -1));
}

function skills(prng: Prng): Skill[] {
  return SKILLS.map((name, i) => ({
    id: i + 1,
    name,
    description: richText({
      intro: `${name} is a ${prng.int(6, 16)}-week course with classroom, lab and project work.`,
      heading: 'You will learn',
      points: [
        'The fundamentals, step by step',
        'Tools used at work today',
        'A final project assessed by industry',
      ],
      table: {
        caption: 'Course at a glance',
        header: ['Item', 'Details'],
        rows: [
          ['Duration', `${prng.int(80, 240)} hours`],
          [
            'Eligibility',
            prng.pick(['Any graduate', 'B.Tech or MCA', 'Final-year students', 'Intermediate and above']),
          ],
          [
            'Fee',
            prng.chance(0.5) ? 'Free for registered students' : `Rs. ${prng.int(1, 9)},${prng.int(100, 999)}`,
          ],
          ['Certificate', 'KELO and industry partner'],
        ],
      },
      closing: 'Register at your college or at the nearest KELO skill centre.',
    }),
  }));
}

function sessions(prng: Prng): TrainingSession[] {
  const list: TrainingSession[] = [];
  let id = 1;
  for (let year = 2024; year <= 2027; year++) {
    for (let month = 1; month <= 12; month++) {
      const days = prng
        .sample(
          Array.from({ length: 28 }, (_, d) => d + 1),
          prng.int(5, 9),
        )
        .sort((a, b) => a - b);
      for (const day of days) {
        const start = prng.int(9, 15);
        list.push({
          id: id++,
          title: prng.pick(SKILLS),
          session_date: `${year}-${pad2(month)}-${pad2(day)}`,
          start_time: `${pad2(start)}:00`,
          end_time: `${pad2(start + prng.int(1, 3))}:00`,
          venue: prng.pick(VENUES),
          trainer: prng.pick(TRAINERS),
        });
      }
    }
  }
  return list;
}

/** Every public record and the media they point to; the same on every run. */
export function buildCatalog(): Catalog {
  const prng = createPrng(20260101);
  const media: MediaSpec[] = [{ path: '/site/img/FINAL-KELO.png', kind: 'academy' }];
  const companyNames = companies(prng);
  const jobs = placements(prng, companyNames, media);
  return {
    announcements: announcements(prng, companyNames, media),
    placements: jobs.placements,
    placementYears: jobs.years,
    partners: partners(prng, media),
    testimonials: testimonials(prng, companyNames, media),
    skills: skills(prng),
    sessions: sessions(prng),
    media,
  };
}

export { FIRST_NAMES, LAST_NAMES, PARTNERS };
