import { type Context, Hono } from 'hono';
import type { Db } from '../db/database';
import { STUDENT_PHOTOS } from '../services/studentRecord';

/** Generated pictures and documents, from the database: everything under /uploads/ and the site logo. */
export function mediaRoutes(db: Db): Hono {
  const routes = new Hono();
  const media = (c: Context): Response => {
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
  routes.get('/uploads/*', media);
  routes.get('/site/img/FINAL-KELO.png', media);
  return routes;
}
