/*
 * Drives one customer's trade-in through the running app in a browser and compares what each
 * screen shows with what the site has stored. The two helpers cover the entry: one puts the
 * signed-in record into the browser's storage, the other goes from home to the trade-in form, and
 * the test uses that second path twice. The id and email of the customer added at the start tie
 * the steps together. The steps must stay in order, since the first valuation is the base for the
 * later amount and the last part reads back what the earlier part stored.
 */
import { Page } from '@playwright/test';
import { expect, routeTo, shows, test } from './support/fixtures';
import { demo, signInAnswer } from './support/site';
import { addCustomer, latestTradeIn, lookup, lookupButton, pick, pickMany } from './support/tradein';

/** Starts the app with the manager signed in; the loader takes them to their home page. */
async function startSignedIn(page: Page, answer: Record<string, unknown>): Promise<void> {
  // localStorage belongs to an origin, so a page of the app has to be open before the record can
  // be written.
  await page.goto('/');
  await page.evaluate((record) => localStorage.setItem('velmora_user', JSON.stringify(record)), answer);
  // The second load starts the app again, this time with the record already in storage.
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * From the home page's recent customers: the customer's hub, then its "Trade In" tile, which passes
 * the customer's record on. The row is found by the customer's address: earlier runs on the same
 * site leave customers of the same name.
 */
async function openTradeIn(page: Page, customerEmail: string): Promise<void> {
  const home = shows(page, 'app-home');
  await expect(home).toBeVisible();
  await home.locator('app-customer-row', { hasText: customerEmail }).click();
  const hub = shows(page, 'app-customeroptions');
  await expect(hub).toBeVisible();
  await hub.getByRole('button', { name: 'Trade In' }).click();
  await expect(shows(page, 'app-tradein')).toBeVisible();
}

test("the manager opens a customer's hub, values the trade-in, walks around it, negotiates, and finds it stored on the next visit", async ({
  page,
  request,
}, testInfo) => {
  const { id: customerId, email: customerEmail } = addCustomer(demo.manager.email, 'Walker');
  await startSignedIn(page, await signInAnswer(request, demo.manager.email, demo.manager.password));
  await openTradeIn(page, customerEmail);
  const form = shows(page, 'app-tradein');
  const calculate = form.locator('ion-button', { hasText: 'CALCULATE VALUE' });

  await pick(page, 'Year', '2021');
  await pick(page, 'Make', 'Ford');
  await pick(page, 'Model', 'F-150');
  await pick(page, 'Trim', 'Xlt Supercrew');
  await pick(page, 'Style', "5.5' Box 4wd");
  // Without a value argument this checks only that the attribute is present. All five selects are
  // filled here, so the missing miles alone keep the button disabled.
  await expect(calculate).toHaveAttribute('disabled');
  // Ionic can place a temporary copy of an input beside the real one while it has focus; leaving
  // it out keeps the locator on a single element.
  const miles = form.locator('#tradein-miles input:not(.cloned-input)');
  // Sends a key event per character, as typing does, where fill would set the whole text at once.
  await miles.pressSequentially('45,000');
  // The comma never reaches the field.
  await expect(miles).toHaveValue('45000');
  await expect(calculate).not.toHaveAttribute('disabled');
  await page.screenshot({ path: testInfo.outputPath('tradein-form.png') });
  await calculate.click();

  const first = shows(page, 'app-calculatedvalue');
  await expect(first).toBeVisible();
  const valued = latestTradeIn(customerId);
  // The stored trim and style keep their own capitals, unlike the labels picked above, and the
  // miles are stored as a number.
  expect(valued.vehicle).toEqual({
    year: '2021',
    make: 'Ford',
    model: 'F-150',
    trim: 'XLT SuperCrew',
    style: "5.5' box 4WD",
    miles: 45000,
  });
  // Taken from the stored record instead of being fixed here, so the later checks follow whatever
  // the site calculated.
  const value = Number(valued.valuation['calculated_value']);
  await expect(first.locator('.sentence')).toHaveText(
    'We are currently purchasing 2021 Ford F-150 Xlt Supercrew for approximately.',
  );
  await expect(first.locator('.amount')).toHaveText(`$${value}`);
  await page.screenshot({ path: testInfo.outputPath('calculated-value.png') });
  await first.locator('ion-button', { hasText: 'CUSTOMER DISAGREE' }).click();

  const damage = shows(page, 'app-tradewalkthrough');
  await expect(damage).toBeVisible();
  await expect(damage.locator('h2')).toHaveText('Walk the customer to their vehicle for the silent appraisal.');
  await pickMany(page, 'Hood', ['Dent', 'Scratch']);
  await page.screenshot({ path: testInfo.outputPath('walkthrough-1.png') });
  await damage.locator('ion-button', { hasText: 'Next' }).click();

  const condition = shows(page, 'app-tradewalkthrough2');
  await expect(condition).toBeVisible();
  await pick(page, 'Keys', '1 set');
  await pick(page, 'Tires', "17''");
  await pick(page, 'Number of Tires', '2');
  await pickMany(page, 'Brakes', ['Front']);
  await page.screenshot({ path: testInfo.outputPath('walkthrough-2.png') });
  await condition.locator('ion-button', { hasText: 'Next' }).click();

  // Dent 250 + Scratch 75 on the hood; a key set 300, two 17" tires 280, front brakes 220.
  const second = shows(page, 'app-calculatedvalue2');
  await expect(second).toBeVisible();
  // The deductions add up to 1125: a first value of 20000 would have to become 18875.
  const after = value - 325 - 800;
  await expect(second.locator('.amount')).toHaveText(`$${after}`);
  expect(latestTradeIn(customerId).valuation['calculated_value']).toBe(after);
  await page.screenshot({ path: testInfo.outputPath('calculated-value-2.png') });
  await second.locator('ion-button', { hasText: 'Negotiate' }).click();
  // This waits for the navigation; page.url() below reads the address at once, without waiting.
  await expect(page).toHaveURL(/\/negotiations\?customer_details=/);
  // With the parameter missing, the empty object makes the id comparison fail with a readable
  // message instead of an error on null.
  const details = JSON.parse(new URL(page.url()).searchParams.get('customer_details') ?? '{}');
  expect(details.ID).toBe(customerId);
  await expect(shows(page, 'app-negotiations')).toBeVisible();
  await expect(shows(page, 'app-negotiations').getByText('Finance')).toBeVisible();

  // A new visit of the form fills it from the stored trade-in and locks the selects.
  await page.goto('/');
  // The signed-in record is still in localStorage, so no new sign-in is needed.
  await expect(page).toHaveURL(/\/home$/);
  await openTradeIn(page, customerEmail);
  await expect(lookupButton(page, 'Style')).toHaveAccessibleName("Style, 5.5' Box 4wd");
  for (const [label, shown] of [
    ['Year', '2021'],
    ['Make', 'Ford'],
    ['Model', 'F-150'],
    ['Trim', 'Xlt Supercrew'],
  ]) {
    await expect(lookupButton(page, label)).toHaveAccessibleName(`${label}, ${shown}`);
    await expect(lookup(page, label)).toHaveClass(/select-disabled/);
  }
  // Locators are resolved again at each use, so the ones made before the reload find the new form.
  await expect(form.locator('#tradein-miles input:not(.cloned-input)')).toHaveValue('45000');
  await expect(form.locator('#tradein-miles input:not(.cloned-input)')).toBeEditable();
  await expect(calculate).not.toHaveAttribute('disabled');
  await page.screenshot({ path: testInfo.outputPath('tradein-prefilled.png') });

  await form.getByRole('button', { name: 'Reset' }).click();
  await expect(lookupButton(page, 'Year')).toHaveAccessibleName('Year, Select');
  await expect(lookup(page, 'Year')).not.toHaveClass(/select-disabled/);
  // After a reset the Model select is gone from the page, not merely empty.
  await expect(lookup(page, 'Model')).toHaveCount(0);
});
