/*
 * Walks one customer's deal through the hub, the Finance and Lease worksheets and the
 * current-payment pages, and checks both the figures on screen and the record the site keeps. Each
 * test starts signed in through beforeEach, resets the shared deal customer and enters through
 * openHub. The worksheet tests read the restored cells, change one, and finish with the sale
 * question, which saves the figures. The expected values are worked out for the saved figures, so
 * the reset has to come before the worksheet opens.
 */
import { Locator, Page } from '@playwright/test';
import { boot, expect, field, shownPage, test } from './support/fixtures';
import { SAVED_FIGURES, cellValue, dealRecord, resetDealCustomer, signInAsManager } from './support/deal';

/** From the home page, opens the hub of the manager's deal customer as its list row does. */
async function openHub(page: Page, customerId: number): Promise<void> {
  await boot(page, /\/home$/);
  await shownPage(page).getByText('Harlan Quillfeather').click();
  // The ending (&|$) stops a longer number from passing: customer 12 must not match
  // customerID=123.
  await expect(page).toHaveURL(new RegExp(`/customeroptions\\?customerID=${customerId}(&|$)`));
}

/**
 * The exact match takes the whole name, capitals included, so a button that merely contains the
 * title is not picked.
 */
function hubTile(page: Page, title: string): Locator {
  return shownPage(page).getByRole('button', { name: title, exact: true });
}

/** Hub -> "Negotiations" -> the chooser's tile -> the worksheet. */
async function openWorksheet(page: Page, customerId: number, deal: 'Finance' | 'Lease'): Promise<void> {
  await openHub(page, customerId);
  await hubTile(page, 'Negotiations').click();
  await expect(page).toHaveURL(/\/negotiations\?/);
  // Choosing the radio opens the worksheet by itself; there is no separate button to confirm.
  await shownPage(page).getByRole('radio', { name: deal }).click();
  await expect(page).toHaveURL(/\/negotiation-tradein\?/);
}

/** A typed cell's native field (Ionic repeats the label on the field's wrapper). */
function typedCell(sheet: Locator, label: string): Locator {
  // Ionic can put a temporary copy of a focused input beside the real one. Excluding it keeps the
  // locator to a single field.
  return sheet.locator(`input[aria-label="${label}"]:not(.cloned-input)`);
}

async function cells(page: Page): Promise<string[]> {
  const sheet = shownPage(page);
  const values: string[] = [];
  // Reads cells 1 to 17 in order, so list position 0 is cell 1. The cells are read one after
  // another, so callers first wait for a restored value to appear.
  for (let no = 1; no <= 17; no++) values.push(await cellValue(sheet.locator(`[data-cell="${no}"]`)));
  return values;
}

function alertButton(page: Page, name: string) {
  return page.locator('ion-alert button', { hasText: name });
}

/** Ends the deal with the sale question and checks that the home page is the only page left. */
async function recordSale(page: Page, answer: 'Yes' | 'No'): Promise<void> {
  await shownPage(page).getByRole('button', { name: /sold/i }).click();
  await expect(page.locator('ion-alert')).toContainText('Was a sale made?');
  await alertButton(page, answer).click();
  await expect(page.locator('ion-alert')).toContainText('Alert');
  await alertButton(page, 'OK').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.beforeEach(async ({ page, request }) => {
  await signInAsManager(page, request);
});

test('hub -> Negotiations -> Finance: the saved figures come back, typing recomputes, and "Sold" keeps the figures', async ({
  page,
}, testInfo) => {
  // The tests in this file write to the same customer, so each one resets it before use.
  const customerId = resetDealCustomer();
  await openWorksheet(page, customerId, 'Finance');
  const sheet = shownPage(page);
  await expect(sheet.getByText('PRIOR DEAL (TRADE IN) Finance')).toBeVisible();
  // A second after the load the saved figures replace the start values.
  await expect(typedCell(sheet, 'TRADE PAYOFF')).toHaveValue('8000');
  // Some cells follow from others: the trade value 12000 less the payoff 8000 gives 4000 in cell
  // 8, and at 22 per 1000 that gives 88 in cell 9.
  expect(await cells(page)).toEqual(
    ['300', '30000', '13636.36', '660', '16363.63', '12000', '8000', '4000', '88', '3', '-30'].concat([
      '35000',
      '2000',
      '5000',
      '110',
      '668',
      '16727.27',
    ]),
  );
  await page.screenshot({ path: testInfo.outputPath('worksheet-finance.png'), fullPage: true });

  const payoff = typedCell(sheet, 'TRADE PAYOFF');
  // The field is emptied first, as typed keys would otherwise join the 8000. Keys are sent one by
  // one, as a user would type them.
  await payoff.fill('');
  // The comma never reaches the field; the figure stays whole.
  await payoff.pressSequentially('7,000.5');
  await expect(payoff).toHaveValue('7000.5');
  // The payoff drops by 999.5, so cell 8 rises from 4000 to 4999.5, and cell 16 falls by 999.5 *
  // 22 / 1000 = 21.99, from 668 to 646.01.
  await expect(sheet.locator('[data-cell="8"]')).toHaveText('4999.5');
  await expect(sheet.locator('[data-cell="16"]')).toHaveText('646.01');

  await recordSale(page, 'Yes');
  // The later entries override those spread from SAVED_FIGURES, so only the named figures may
  // differ and the others must be unchanged. The payoff is saved as a number, not as text.
  expect(dealRecord(customerId)).toMatchObject({
    sales_made: 'Yes',
    negotiations: { ...SAVED_FIGURES, trade_value_finance: 12000, tradePayoff_finance: 7000.5 },
  });
});

test('hub -> Negotiations -> Lease: the lease view restores its own figures and "No" from the back arrow saves them', async ({
  page,
}, testInfo) => {
  const customerId = resetDealCustomer();
  await openWorksheet(page, customerId, 'Lease');
  const sheet = shownPage(page);
  await expect(sheet.getByText('PRIOR DEAL (TRADE IN) LEASE')).toBeVisible();
  // The payoff is 7500 here and 8000 under Finance, so this wait also proves that the lease
  // figures were loaded.
  await expect(typedCell(sheet, 'TRADE PAYOFF')).toHaveValue('7500');
  expect(await cells(page)).toEqual(
    ['300', '30000', '10000', '405', '3500', '12000', '7500', '4500', '135', '3', '-30'].concat([
      '32000',
      '1500',
      '2000',
      '60',
      '282',
      '-600',
    ]),
  );
  await page.screenshot({ path: testInfo.outputPath('worksheet-lease.png'), fullPage: true });

  await typedCell(sheet, 'Cash Down').fill('0');
  // Without the cash down, cell 16 rises by 45, from 282 to 327.
  await expect(sheet.locator('[data-cell="16"]')).toHaveText('327');

  // The back arrow does not simply leave the worksheet: it asks the same sale question as the
  // "Sold" button.
  await sheet.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('ion-alert')).toContainText('Was a sale made?');
  await alertButton(page, 'No').click();
  await alertButton(page, 'OK').click();
  await expect(page).toHaveURL(/\/home$/);
  // A cash down of 0 must be saved as the figure 0, not dropped as if nothing had been entered.
  expect(dealRecord(customerId)).toMatchObject({
    sales_made: 'No',
    negotiations: { ...SAVED_FIGURES, trade_value_lease: 12000, cash_down_lease: 0 },
  });
});

test('hub -> Current Payment: the amount financed is offered, saved, and the hub shows again', async ({
  page,
}, testInfo) => {
  const customerId = resetDealCustomer();
  await openHub(page, customerId);
  await hubTile(page, 'Current Payment').click();
  await expect(page).toHaveURL(/\/payment\?/);
  const payment = field(shownPage(page), 'Current Payment');
  await expect(payment).toHaveValue('300');
  await page.screenshot({ path: testInfo.outputPath('current-payment.png') });

  await payment.fill('');
  await payment.pressSequentially('8.03');
  await shownPage(page).getByRole('button', { name: /next/i }).click();
  await expect(page).toHaveURL(/\/payamount\?/);
  const amount = field(shownPage(page), 'Amount Financed');
  // The amount follows from the payment at 22 per 1000: 8.03 / 22 * 1000 = 365.
  await expect(amount).toHaveValue('365');
  await expect(shownPage(page).getByText('* This is a rough estimate *')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('amount-financed.png') });

  await shownPage(page)
    .getByRole('button', { name: /submit/i })
    .click();
  await expect(page).toHaveURL(new RegExp(`/customeroptions\\?customerID=${customerId}$`));
  await expect(page.locator('ion-alert')).toContainText('saved');
  await alertButton(page, 'Ok').click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The hub loaded the customer again: its stage is now the current payment.
  await expect(shownPage(page).locator('.tile-active')).toHaveText('Current Payment');
  // Both amounts are kept as text here, unlike the worksheet figures.
  expect(dealRecord(customerId)).toMatchObject({ current_payment: '8.03', amount_finance: '365' });
});
