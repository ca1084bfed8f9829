import { Locator, Page } from '@playwright/test';
import { withDb } from './db';
import { expect, shownPage } from './fixtures';

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The select with this label on the shown page. Ionic moves a select's label onto the button inside
 * it, whose name then reads "<label>, <shown value or placeholder>".
 */
export function lookup(page: Page, label: string): Locator {
  const named = page.getByRole('button', { name: new RegExp(`^${escaped(label)}, `) });
  return shownPage(page).locator('ion-select').filter({ has: named });
}

/** The name the select's button reads: "<label>, <shown value or placeholder>". */
export function lookupButton(page: Page, label: string): Locator {
  return lookup(page, label).getByRole('button');
}

/**
 * Chooses an option of a one-choice select by the text it shows (the select opens as an action
 * sheet). Pass `answered: false` when the choice brings up an alert, which hides the page from the
 * accessibility tree until it is closed.
 */
export async function pick(page: Page, label: string, option: string, { answered = true } = {}): Promise<void> {
  const select = lookup(page, label);
  await expect(select).not.toHaveClass(/select-disabled/);
  await select.click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: option, exact: true }).click();
  await expect(sheet).toHaveCount(0);
  if (answered) await expect(lookupButton(page, label)).toHaveAccessibleName(`${label}, ${option}`);
}

/** Ticks options of a several-choice select (an alert with checkboxes) and confirms. */
export async function pickMany(page: Page, label: string, options: string[]): Promise<void> {
  await lookup(page, label).click();
  const alert = page.locator('ion-alert');
  for (const option of options) await alert.getByRole('checkbox', { name: option, exact: true }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * A customer of the demo manager made for one test, so that no other test's customers change. Its
 * e-mail address is new on every run; its name is not, so a test finds it by the address.
 */
export function addCustomer(ownerEmail: string, firstName: string): { id: number; email: string } {
  const email = `${firstName.toLowerCase()}.${Date.now()}@example.com`;
  return withDb((db) => {
    const owner = db.prepare('SELECT id, dealer_id FROM users WHERE email = ? COLLATE NOCASE').get(ownerEmail);
    const now = new Date().toISOString();
    const info = db
      .prepare(
        `INSERT INTO customers (user_id, dealer_id, first_name, last_name, email, created_at, updated_at)
         VALUES (?, ?, ?, 'Tradewell', ?, ?, ?)`,
      )
      .run(owner?.['id'], owner?.['dealer_id'], firstName, email, now, now) as {
      lastInsertRowid: number | bigint;
    };
    return { id: Number(info.lastInsertRowid), email };
  });
}

/** The customer's newest valuation as the site keeps it. */
export function latestTradeIn(customerId: number): {
  vehicle: Record<string, unknown>;
  valuation: Record<string, unknown>;
} {
  const row = withDb((db) =>
    db
      .prepare('SELECT vehicle_json, valuation_json FROM tradeins WHERE customer_id = ? ORDER BY id DESC LIMIT 1')
      .get(customerId),
  );
  return { vehicle: JSON.parse(String(row?.['vehicle_json'])), valuation: JSON.parse(String(row?.['valuation_json'])) };
}
