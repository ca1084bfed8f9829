// Lists and deletes the signed-in user's notifications.
import type { FastifyInstance } from 'fastify';
import { API_V1 } from '../paths.js';
import { ZoneFormat } from '../dates.js';
import { AppContext, MAX_SHORT_LENGTH, READ_ONLY, capped, fail, jsonBody, requireUser } from '../http.js';

export const NOTIFICATIONS_PAGE_SIZE = 10;
const MAX_PAGE = 100_000;

interface NotificationRow {
  id: number;
  message: string;
  created_at: string;
}

/** A list date as the user reads it: in their own time zone when the site knows it, else UTC. */
const SHOWN_DATE = new ZoneFormat({
  year: 'numeric',
  month: 'short',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
});

/** Page numbers start at 0; the app sends a number, a text of digits is taken as well. */
function pageNumber(value: unknown): number {
  capped(value, 'page', MAX_SHORT_LENGTH);
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > MAX_PAGE) {
    fail(400, 'The field page must be a whole number from 0.');
  }
  return n;
}

function notificationId(value: unknown): number {
  capped(value, 'nid', MAX_SHORT_LENGTH);
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0) fail(400, 'The field nid must be an id.');
  return n;
}

export function notificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(`${API_V1}/get_my_notifications`, READ_ONLY, async (req) => {
    const body = jsonBody(req);
    const user = requireUser(ctx, req, body.token);
    const page = pageNumber(body.page ?? 0);
    const rows = ctx.db
      .prepare(
        `SELECT id, message, created_at FROM notifications WHERE user_id = ?
         ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, NOTIFICATIONS_PAGE_SIZE, page * NOTIFICATIONS_PAGE_SIZE) as NotificationRow[];
    return {
      status: 'ok',
      my_notifications: rows.map((row) => ({
        nid: row.id,
        notification_msg: row.message,
        date: SHOWN_DATE.in(user.timezone).format(new Date(row.created_at)),
      })),
    };
  });

  app.post(`${API_V1}/deleteNoti`, async (req) => {
    const body = jsonBody(req);
    const user = requireUser(ctx, req, body.token);
    const nid = notificationId(body.nid);
    // Someone else's notification is answered like a missing one, so ids cannot be probed.
    const gone = ctx.db.prepare('DELETE FROM notifications WHERE id = ? AND user_id = ?').run(nid, user.id);
    if (gone.changes === 0) fail(404, 'This notification was not found.');
    return { status: 'ok', msg: 'Notification deleted.' };
  });
}
