import { APIRequestContext, Locator, Page } from '@playwright/test';
import { withDb } from './db';
import { DEAL_DEMO_LAST_NAME, DEAL_DEMO_NEGOTIATIONS } from '../../server/src/deal-seed';
import { demo, signInAnswer } from './site';

export const SAVED_FIGURES = DEAL_DEMO_NEGOTIATIONS;

/** Puts the manager's deal customer back as seeded and yields its id. */
export function resetDealCustomer(): number {
  return withDb((db) => {
    const row = db
      .prepare(
        `SELECT c.id FROM customers c JOIN users u ON u.id = c.user_id
         WHERE u.email = ? COLLATE NOCASE AND c.last_name = ?`,
      )
      .get(demo.manager.email, DEAL_DEMO_LAST_NAME);
    const id = Number(row?.['id']);
    db.prepare(
      `UPDATE customers SET current_payment = '300', amount_finance = '13636.36', sales_made = '', active_tab = '3'
       WHERE id = ?`,
    ).run(id);
    db.prepare('UPDATE tradeins SET negotiations_json = ? WHERE customer_id = ?').run(
      JSON.stringify(SAVED_FIGURES),
      id,
    );
    return id;
  });
}

export function dealRecord(customerId: number) {
  return withDb((db) => {
    const customer = db
      .prepare('SELECT sales_made, current_payment, amount_finance FROM customers WHERE id = ?')
      .get(customerId);
    const tradein = db
      .prepare('SELECT negotiations_json FROM tradeins WHERE customer_id = ? ORDER BY id DESC LIMIT 1')
      .get(customerId);
    return { ...customer, negotiations: JSON.parse(String(tradein?.['negotiations_json'] ?? '{}')) };
  });
}

/** Starts the app signed in as the demo manager, without going through the sign-in form. */
export async function signInAsManager(page: Page, request: APIRequestContext): Promise<void> {
  const answer = await signInAnswer(request, demo.manager.email, demo.manager.password);
  await page.addInitScript((text) => {
    if (localStorage.getItem('velmora_user') === null) localStorage.setItem('velmora_user', text);
  }, JSON.stringify(answer));
}

/** The value a worksheet cell shows: the text of a computed cell, the field of a typed one. */
export async function cellValue(cell: Locator): Promise<string> {
  const input = cell.locator('input');
  return (await input.count()) > 0 ? input.inputValue() : ((await cell.textContent()) ?? '').trim();
}
