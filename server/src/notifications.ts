// The notifications the site keeps for each user. Other routes write them through `notify` (or its
// two named forms) after their own write has succeeded; routes/notifications.ts lists and deletes them.
import type { Db } from './db.js';
import type { UserRow } from './records.js';

export const NOTIFICATIONS_SCHEMA = `
CREATE TABLE IF NOT EXISTS notifications (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  message    TEXT    NOT NULL,
  created_at TEXT    NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, id);
`;

/** What `notify` needs of the route context. */
export interface NotifyContext {
  db: Db;
  now: () => number;
}

/**
 * Keeps `message` for each of `recipients` (absent ids and repeats are skipped). Other routes call
 * it after their own write has succeeded.
 */
export function notify(ctx: NotifyContext, recipients: Array<number | null | undefined>, message: string): void {
  const insert = ctx.db.prepare('INSERT INTO notifications (user_id, message, created_at) VALUES (?, ?, ?)');
  const at = new Date(ctx.now()).toISOString();
  for (const id of new Set(recipients)) {
    if (typeof id === 'number') insert.run(id, message, at);
  }
}

function fullName(person: { first_name: string; last_name: string }): string {
  return `${person.first_name} ${person.last_name}`.trim();
}

/** Tells the salesperson and their manager that a customer was registered. */
export function notifyCustomerAdded(
  ctx: NotifyContext,
  user: UserRow,
  customer: { first_name: string; last_name: string },
): void {
  notify(ctx, [user.id], `New customer ${fullName(customer)} was added.`);
  notify(ctx, [user.manager_id], `${fullName(user)} added the customer ${fullName(customer)}.`);
}

/** Tells the salesperson and their manager how a customer's sale ended. */
export function notifySaleRecorded(
  ctx: NotifyContext,
  user: UserRow,
  customer: { first_name: string; last_name: string },
  saleMade: string,
): void {
  const outcome = saleMade === 'Yes' ? 'a sale was made' : 'no sale was made';
  notify(ctx, [user.id], `Sale recorded for ${fullName(customer)}: ${outcome}.`);
  notify(ctx, [user.manager_id], `${fullName(user)} recorded for ${fullName(customer)}: ${outcome}.`);
}

const DEMO_NOTIFICATIONS: Record<'manager' | 'member', string[]> = {
  manager: [
    'Welcome to Velmora. Set your lot address so your team can work on the lot.',
    'Riley Okafor joined your team.',
    'Trade-in values were updated for this month.',
    'Riley Okafor added the customer Morgan Reyes.',
    'Riley Okafor recorded for Morgan Reyes: a sale was made.',
    'Your monthly sales summary is ready.',
    'Reminder: review the open negotiations of your team.',
    'Two customers have not been contacted for a week.',
    'New lease payment factors are in use.',
    'Riley Okafor added the customer Jamie Chen.',
    'Sales meeting moved to Friday 9 AM.',
    'Welcome back! Check your recent customers on the home screen.',
  ],
  member: [
    'Welcome to Velmora. Your manager added you to the team.',
    'New customer Morgan Reyes was added.',
    'Sale recorded for Morgan Reyes: a sale was made.',
  ],
};

/** Demo notifications for both demo users, written only while they have none. */
export function seedNotifications(db: Db, _settings: unknown, demo: { manager: UserRow; member: UserRow }): void {
  const count = db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?');
  const insert = db.prepare('INSERT INTO notifications (user_id, message, created_at) VALUES (?, ?, ?)');
  const start = Date.parse('2026-01-05T15:00:00Z');
  for (const [who, user] of [
    ['manager', demo.manager],
    ['member', demo.member],
  ] as const) {
    if ((count.get(user.id) as { n: number }).n > 0) continue;
    // Oldest first, one a day, so the newest demo entry heads the list.
    DEMO_NOTIFICATIONS[who].forEach((message, i) =>
      insert.run(user.id, message, new Date(start + i * 86_400_000).toISOString()),
    );
  }
}
