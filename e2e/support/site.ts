/*
 * Gives the tests two ways to reach the site: HTTP requests that register or sign in an account,
 * and direct database queries for what the site stored. The base address and the demo accounts are
 * fixed once, when the module loads. Both requests carry a secret from the settings, and a missing
 * one throws before anything is sent. Each query opens its own connection, so it sees what has
 * been committed by then and does not wait for a write still under way.
 */
import { APIRequestContext, expect } from '@playwright/test';
import { e2eSettings, setting } from './settings';
import { withDb } from './db';

const settings = e2eSettings();
/**
 * Paths are appended without a leading slash, so a configured main URL has to end in one.
 */
const site = settings.mainUrl || `http://127.0.0.1:${settings.serverPort}/`;

function secret(name: string): string {
  const value = setting(name);
  if (!value) throw new Error(`${name} is not set`);
  return value;
}

/** A new account made through the site's own registration, for tests that change an account. */
export async function registerAccount(request: APIRequestContext, tag: string) {
  // The timestamp keeps repeated runs from registering the same address twice.
  const email = `${tag}.${Date.now()}@velmora.test`;
  const password = 'Start' + Math.floor(Math.random() * 1e6);
  const reply = await request.post(site + 'wp-json/mobileapi/v1/register', {
    data: {
      firstName: 'Casey',
      lastName: 'Tester',
      email,
      password,
      confirmpassword: password,
      phone: '',
      term_condition: true,
      first_name: 'Casey',
      last_name: 'Tester',
      jw_auth_sec: secret('VELMORA_JW_AUTH_SEC_SIGNUP'),
      timezone: 'UTC',
    },
  });
  // The reply's own status field is checked, so a refusal reported in the body fails here rather
  // than at a later sign-in.
  expect(await reply.json()).toMatchObject({ status: 'ok' });
  return { email, password };
}

/** The sign-in answer the site gives for these credentials. */
export async function signInAnswer(request: APIRequestContext, username: string, password: string) {
  const reply = await request.post(site + 'wp-json/jwt-auth/v1/token', {
    data: { username, password, jw_auth_sec: secret('VELMORA_JW_AUTH_SEC_LOGIN') },
  });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as Record<string, unknown>;
}

export function latestDeviceReport(email: string) {
  return withDb((db) =>
    db
      .prepare(
        `SELECT r.status, r.device_id, r.device_data, r.timezone FROM device_reports r
         JOIN users u ON u.id = r.user_id WHERE u.email = ? COLLATE NOCASE ORDER BY r.id DESC LIMIT 1`,
      )
      .get(email),
  );
}

export function latestResetCode(email: string): string {
  const row = withDb((db) =>
    db
      .prepare('SELECT special_code FROM mail_outbox WHERE to_email = ? COLLATE NOCASE ORDER BY id DESC LIMIT 1')
      .get(email),
  );
  // With no mail for this address the result is an empty string, so a caller that expects a code
  // has to check for one.
  return String(row?.['special_code'] ?? '');
}

/** The reset codes mailed to `email`, oldest first. */
export function resetCodesMailed(email: string): string[] {
  const rows = withDb((db) =>
    db.prepare('SELECT special_code FROM mail_outbox WHERE to_email = ? COLLATE NOCASE ORDER BY id').all(email),
  );
  return rows.map((row) => String(row['special_code']));
}

export function contactMessages(email: string) {
  return withDb((db) =>
    db.prepare('SELECT email, contact_num, message FROM contact_messages WHERE email = ?').all(email),
  );
}

/** Replaces a content page's body for one test and puts the old one back afterwards. */
export async function withContentPage(id: number, html: string, work: () => Promise<void>): Promise<void> {
  // The old body has to be read before the update below overwrites it.
  const old = withDb((db) => db.prepare('SELECT content_html FROM content_pages WHERE id = ?').get(id));
  withDb((db) => db.prepare('UPDATE content_pages SET content_html = ? WHERE id = ?').run(html, id));
  try {
    await work();
  } finally {
    // Runs when the work throws too, so a failing test does not leave its HTML to the tests after
    // it.
    withDb((db) => db.prepare('UPDATE content_pages SET content_html = ? WHERE id = ?').run(old?.['content_html'], id));
  }
}

export const demo = { manager: settings.manager, member: settings.member };
