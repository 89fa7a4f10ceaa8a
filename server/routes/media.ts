import { type Context, Hono } from 'hono';
import type { Db } from '../db/database';
import { STUDENT_PHOTOS } from '../services/studentRecord';

/** Generated pictures and documents from the database, found by their full path. */
export function mediaFiles(db: Db): (c: Context) => Response {
  return (c) => {
    let path: string;
    try {
      path = decodeURIComponent(c.req.path);
    } catch {
      return c.text('Not found', 404);
    }
    const row = db.prepare('SELECT content_type, body FROM media WHERE path = ?').get(path) as
      | { content_type: string; body: Buffer }
      | undefined;
    if (!row) return c.text('Not found', 404);
    return c.body(new Uint8Array(row.body), 200, {
      'Content-Type': row.content_type,
      // A student's photo is theirs: browsers may keep it, shared caches not.
      'Cache-Control': path.startsWith(STUDENT_PHOTOS) ? 'private, max-age=3600' : 'public, max-age=3600',
    });
  };
}

/** The site's logo, at the address the academy's site gives it. */
export const SITE_LOGO = '/site/img/FINAL-KELO.png';

/** Everything under `/uploads`. */
export function mediaRoutes(db: Db): Hono {
  return new Hono().get('*', mediaFiles(db));
}
