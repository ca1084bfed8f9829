import { expect, shownPage, test } from '../support/fixtures';
import { withDb } from '../support/db';
import { signInAs } from '../support/session';
import { registerAccount } from '../support/site';

const CUSTOMERS = 300;
const PAGE_SIZE = 10;

/**
 * Script time of each append of the home list with 300 customers: for every later page, the
 * browser's own script-duration counter is read before the scroll and once the page's rows are in
 * the list (one frame later), and the difference is reported.
 */
test('home list: script time per appended page with 300 customers', async ({ page, request }) => {
  const account = await registerAccount(request, 'bench');
  withDb((db) => {
    const user = db.prepare('SELECT id, dealer_id FROM users WHERE email = ?').get(account.email)!;
    db.prepare("UPDATE dealers SET lot_address = 'Bench lot', lat = 41.88, lng = -87.65 WHERE id = ?").run(
      user['dealer_id'],
    );
    const insert = db.prepare(
      `INSERT INTO customers (user_id, dealer_id, first_name, last_name, email, sales_made, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < CUSTOMERS; i++) {
      const when = new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString();
      insert.run(
        user['id'],
        user['dealer_id'],
        `first${i}`,
        `LAST${i}`,
        `c${i}@example.com`,
        i % 3 ? '' : 'Yes',
        when,
        when,
      );
    }
  });

  await signInAs(page, account);
  const rows = shownPage(page).locator('app-customer-row');
  await expect(rows).toHaveCount(PAGE_SIZE);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const scriptSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
  };

  const perAppend: number[] = [];
  for (let shown = PAGE_SIZE; shown < CUSTOMERS; shown += PAGE_SIZE) {
    const before = await scriptSeconds();
    // One call scrolls and waits in the page for the new rows and the frame that draws them, so no
    // test-side polling script runs inside the measured span.
    await page.evaluate(
      (expected) =>
        new Promise<void>((resolve) => {
          const shownPage = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)')!;
          const list = shownPage.querySelector('.customer-box')!;
          const done = () => list.querySelectorAll('app-customer-row').length >= expected;
          const observer = new MutationObserver(() => {
            if (!done()) return;
            observer.disconnect();
            requestAnimationFrame(() => resolve());
          });
          observer.observe(list, { childList: true, subtree: true });
          void (shownPage.querySelector('ion-content') as HTMLIonContentElement).scrollToBottom(0);
        }),
      shown + PAGE_SIZE,
    );
    perAppend.push((await scriptSeconds()) - before);
  }
  await expect(rows).toHaveCount(CUSTOMERS);
  console.log('in order:', perAppend.map((seconds) => (seconds * 1000).toFixed(1)).join(' '));
  const ms = perAppend.map((seconds) => seconds * 1000).sort((a, b) => a - b);
  const median = ms[Math.floor(ms.length / 2)]!;
  console.log(
    `home append, ${ms.length} pages: median ${median.toFixed(2)} ms, max ${ms[ms.length - 1]!.toFixed(2)} ms of script`,
  );
});
