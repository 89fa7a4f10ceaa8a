import { Hono } from 'hono';
import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { calendarPage } from '../pages/calendar';

/** The training calendar page, at the address the academy's site gives it. */
export function calendarRoutes(db: Db, clock: Clock): Hono {
  const routes = new Hono();
  routes.get('/lms/blocks/training_calendar/tr_calendar.php', (c) => {
    const { html, policy } = calendarPage(db, c.req.query('month'), new Date(clock()));
    c.header('Content-Security-Policy', policy);
    c.header('Cache-Control', 'no-store');
    return c.html(html);
  });
  return routes;
}
