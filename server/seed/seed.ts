import type Database from 'better-sqlite3';
import type { MediaSpec, RenderedMedia } from '../media/render';
import { hashPassword, type ScryptParams } from '../security/passwords';
import { buildCatalog, type Catalog } from './content';
import { cachedSeedParts, type SeedParts } from './seedCache';
import { buildStudents, MARK_FIELDS, type StudentSeed } from './students';

/** The one password of every demo student; a setting, so a deployment can choose its own. */
export const DEFAULT_DEMO_PASSWORD = 'kelo@2026';

export interface SeedData {
  catalog: Catalog;
  students: StudentSeed[];
}

let seedData: SeedData | undefined;

export function seedDataOnce(): SeedData {
  if (!seedData) {
    const catalog = buildCatalog();
    seedData = { catalog, students: buildStudents(catalog.media) };
  }
  return seedData;
}

// Hashing is the slow part of a reseed; each student's hash is made once per process and cost setting.
const hashCache = new Map<string, Promise<string>>();
function studentHash(ticket: string, password: string, params: ScryptParams): Promise<string> {
  const key = `${ticket}|${params.N}|${params.r}|${params.p}|${password}`;
  let hash = hashCache.get(key);
  if (!hash) {
    hash = hashPassword(password, params);
    hashCache.set(key, hash);
  }
  return hash;
}

export interface SeedOptions {
  demoPassword: string;
  scrypt: ScryptParams;
  /**
   * Where the drawn files, and the hashes of the published demo password, are kept between starts, so a
   * new database is seeded at once; without it they are made once per process.
   */
  cacheFolder?: string;
}

// The drawing code (and pdf-lib under it) loads only when something has to be drawn.
async function drawMedia(specs: MediaSpec[]): Promise<RenderedMedia[]> {
  const { renderMedia } = await import('../media/render');
  return Promise.all(specs.map(renderMedia));
}

function hashAll(students: StudentSeed[], options: SeedOptions): Promise<string[]> {
  return Promise.all(
    students.map((s) => studentHash(s.university_hallticket, options.demoPassword, options.scrypt)),
  );
}

/** The drawn files and the students' hashes, from the cache folder where one is set. */
async function seedParts(
  catalog: Catalog,
  students: StudentSeed[],
  options: SeedOptions,
): Promise<SeedParts> {
  const make = async (keepHashes: boolean): Promise<SeedParts> => ({
    media: await drawMedia(catalog.media),
    hashes: keepHashes ? await hashAll(students, options) : [],
  });
  if (!options.cacheFolder) return make(true);
  // A password of the deployment's own is never written anywhere but the database.
  const keepHashes = options.demoPassword === DEFAULT_DEMO_PASSWORD;
  const inputs = {
    // What is drawn, not where: the student photos' names are drawn at random on every start.
    media: catalog.media.map(({ path: _path, ...drawn }) => drawn),
    tickets: students.map((s) => s.university_hallticket),
    scrypt: keepHashes ? options.scrypt : null,
  };
  const hashCount = keepHashes ? students.length : 0;
  const parts = await cachedSeedParts(options.cacheFolder, inputs, hashCount, () => make(keepHashes));
  const media = parts.media.map((file, index) => ({
    ...file,
    path: catalog.media[index]?.path ?? file.path,
  }));
  return { media, hashes: keepHashes ? parts.hashes : await hashAll(students, options) };
}

/**
 * Does the slow part of seeding (drawing media, hashing passwords, or reading both from the cache) and
 * returns the writer that fills freshly created tables; the writer runs inside the caller's transaction.
 */
export async function prepareSeed(options: SeedOptions): Promise<(db: Database.Database) => void> {
  const { catalog, students } = seedDataOnce();
  const { media, hashes } = await seedParts(catalog, students, options);

  return (db) => {
    const insert = {
      announcement: db.prepare(
        'INSERT INTO announcements (id, title, content, document, document_present, created_on) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      placement: db.prepare(
        'INSERT INTO placements (id, year, type, company_name, company_logo, description, created_on) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ),
      partner: db.prepare(
        'INSERT INTO partners (id, name, logo, partner_file, partner_file_present, description) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      testimonial: db.prepare(
        'INSERT INTO testimonials (id, student_name, qualification, image, description, created_on) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      year: db.prepare('INSERT INTO placement_years (year) VALUES (?)'),
      skill: db.prepare('INSERT INTO skills (id, name, description) VALUES (?, ?, ?)'),
      session: db.prepare(
        'INSERT INTO training_sessions (id, title, session_date, start_time, end_time, venue, trainer) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ),
      student: db.prepare(
        `INSERT INTO students (university_hallticket, password_hash, first_name, last_name, email, mobile, gender, date_birth,
        institution, institution_code, student_type, specialization, photo, registration_no, passing_year, ${MARK_FIELDS.join(', ')})
       VALUES (${Array.from({ length: 15 + MARK_FIELDS.length }, () => '?').join(', ')})`,
      ),
      notification: db.prepare(
        'INSERT INTO notifications (student_id, type, message, announcement_id, placement_id, created_on) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      media: db.prepare('INSERT INTO media (path, content_type, body) VALUES (?, ?, ?)'),
    };

    for (const a of catalog.announcements) {
      insert.announcement.run(
        a.id,
        a.title,
        a.content,
        a.document ?? null,
        a.document === undefined ? 0 : 1,
        a.created_on,
      );
    }
    for (const year of catalog.placementYears) insert.year.run(year);
    for (const p of catalog.placements) {
      insert.placement.run(p.id, p.year, p.type, p.company_name, p.company_logo, p.description, p.created_on);
    }
    for (const p of catalog.partners) {
      insert.partner.run(
        p.id,
        p.name,
        p.logo,
        p.partner_file ?? null,
        p.partner_file === undefined ? 0 : 1,
        p.description,
      );
    }
    for (const t of catalog.testimonials) {
      insert.testimonial.run(t.id, t.student_name, t.qualification, t.image, t.description, t.created_on);
    }
    for (const s of catalog.skills) insert.skill.run(s.id, s.name, s.description);
    for (const s of catalog.sessions) {
      insert.session.run(s.id, s.title, s.session_date, s.start_time, s.end_time, s.venue, s.trainer);
    }
    const open = catalog.placements.filter((p) => p.type === 'open');
    students.forEach((s, index) => {
      const { lastInsertRowid } = insert.student.run(
        s.university_hallticket,
        hashes[index],
        s.first_name,
        s.last_name,
        s.email,
        s.mobile,
        s.gender,
        s.date_birth,
        s.institution,
        s.institution_code,
        s.student_type,
        s.specialization,
        s.photo,
        s.registration_no,
        s.passing_year,
        ...MARK_FIELDS.map((field) => s.marks[field] ?? null),
      );
      // Every student gets both kinds of notification, newest first by their order here.
      for (let n = 0; n < 6; n++) {
        const when = `2025-${String(12 - n).padStart(2, '0')}-${String(10 + index).padStart(2, '0')} 10:${String(n * 7).padStart(2, '0')}:00`;
        if (n % 2 === 0) {
          const a = catalog.announcements[(index * 3 + n) % catalog.announcements.length];
          if (a)
            insert.notification.run(
              lastInsertRowid,
              'announcement',
              `New announcement: ${a.title}`,
              a.id,
              null,
              when,
            );
        } else {
          const p = open[(index * 5 + n) % open.length];
          if (p) {
            insert.notification.run(
              lastInsertRowid,
              'placement',
              `Job opening at ${p.company_name} for ${p.year} graduating students`,
              null,
              p.id,
              when,
            );
          }
        }
      }
    });
    for (const m of media) insert.media.run(m.path, m.contentType, m.body);
  };
}
