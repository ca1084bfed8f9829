// Keystroke benchmark of the negotiation worksheet: how much script one keystroke in a typed cell
// costs, from the key event through the recomputation of the view to the redraw. It is a figure to
// read, not a timed test. Run it by hand after a production build (`npx ng build`, `npm --prefix
// server run build`) with `npx playwright test -c playwright.bench.config.ts`; the settings are
// those of the end-to-end tests.
import { boot, expect, routeTo, shownPage, test } from '../support/fixtures';
import { resetDealCustomer, signInAsManager } from '../support/deal';

const KEYSTROKES = 200;

test('one keystroke in a worksheet cell', async ({ page, request }) => {
  await signInAsManager(page, request);
  const customerId = resetDealCustomer();
  await boot(page, /\/home$/);
  const chooser = `/negotiations?customer_details=${encodeURIComponent(JSON.stringify({ ID: customerId }))}`;
  await routeTo(page, chooser);
  await shownPage(page).getByRole('radio', { name: 'Finance' }).click();
  const payoff = shownPage(page).locator('input[aria-label="TRADE PAYOFF"]:not(.cloned-input)');
  await expect(payoff).toHaveValue('8000');
  await payoff.click();
  await page.keyboard.press('End');

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const scriptSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
  };
  /** Waits until the frame after the keystroke has been drawn. */
  const drawn = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));

  const costs: number[] = [];
  for (let i = 0; i < KEYSTROKES; i++) {
    await drawn();
    const before = await scriptSeconds();
    // A digit, then deleting it again: every keystroke changes the cell and so the whole view.
    await page.keyboard.press(i % 2 === 0 ? '7' : 'Backspace');
    await drawn();
    costs.push(((await scriptSeconds()) - before) * 1000);
  }
  await expect(payoff).toHaveValue('8000');
  // The measuring itself (the two page evaluations) runs script too; it is measured alone and taken off.
  const idle: number[] = [];
  for (let i = 0; i < 50; i++) {
    await drawn();
    const before = await scriptSeconds();
    await drawn();
    idle.push(((await scriptSeconds()) - before) * 1000);
  }

  const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
  const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)];
  const p95 = (values: number[]) => sorted(values)[Math.floor(values.length * 0.95)];
  const overhead = median(idle);
  const figure =
    `worksheet keystroke, script per keystroke over ${KEYSTROKES} keystrokes: ` +
    `median ${(median(costs) - overhead).toFixed(2)} ms, 95th percentile ${(p95(costs) - overhead).toFixed(2)} ms ` +
    `(measuring overhead ${overhead.toFixed(2)} ms taken off; budget 4 ms)`;
  console.log(figure);
  test.info().annotations.push({ type: 'figure', description: figure });
});
