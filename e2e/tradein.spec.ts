/*
 * Runs three independent tests as a guest, each starting from a fresh boot to the guest home. Two
 * use the vehicle lookup there: one follows a complete choice through to the catalogue data, the
 * other meets a model that has no trims and gets an alert. The third routes to two screens with
 * fixed contents, then submits the payment form and checks that this posts no card data and leaves
 * local storage empty.
 */
import { boot, expect, routeTo, shownPage, shows, test } from './support/fixtures';
import { lookupButton, pick } from './support/tradein';

test('a guest looks a vehicle up and sees its catalogue data', async ({ page }, testInfo) => {
  await boot(page, /\/home-guest$/);
  const home = shownPage(page);
  const show = home.getByRole('button', { name: 'Show Car Info' });
  await expect(show).toBeDisabled();

  await pick(page, 'Year', '2021');
  await pick(page, 'Make', 'Bmw');
  await pick(page, 'Model', '3 Series');
  await pick(page, 'Trim', '330i Xdrive');
  // Four of the five choices are not enough; the button opens up once Style is chosen too.
  await expect(show).toBeDisabled();
  await pick(page, 'Style', '4dr Sedan 2.0l');
  await expect(show).toBeEnabled();
  await page.screenshot({ path: testInfo.outputPath('guest-lookup.png') });

  await show.click();
  // Looked up from the page rather than from `home`, since Ionic presents overlays outside the
  // page that opened them.
  const modal = page.locator('ion-modal');
  await expect(modal.locator('ion-title')).toHaveText('Car Info');
  // The catalogue's own spelling, not the title case of the selects.
  await expect(modal.locator('section.vehicle p')).toHaveText([
    'Make : BMW',
    'Model : 3 Series',
    'Style : 4dr SEDAN 2.0L',
    'Size : Compact',
    'Trim : 330i xDrive',
    'Type : Car',
    'MSRP : 44600',
  ]);
  await page.screenshot({ path: testInfo.outputPath('car-info.png') });
  await modal.getByRole('button', { name: 'Close' }).click();
  await expect(modal).toHaveCount(0);
  // Closing the modal must keep the choices, or the button would be disabled again.
  await expect(show).toBeEnabled();
});

test('a model without trims that year tells the guest and hides the Trim part', async ({ page }) => {
  await boot(page, /\/home-guest$/);
  await pick(page, 'Year', '2018');
  await pick(page, 'Make', 'Chevrolet');
  // Malibu brings up an alert in place of a list of trims, so this pick differs from the others by
  // `answered: false`.
  await pick(page, 'Model', 'Malibu', { answered: false });
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('No Vehicle with above details trim');
  await alert.getByRole('button', { name: 'Okay' }).click();
  await expect(alert).toHaveCount(0);
  await expect(lookupButton(page, 'Model')).toHaveAccessibleName('Model, Malibu');
  // `exact` matches the whole text, case included; a loose match would also count longer texts
  // that contain "trim".
  await expect(shownPage(page).getByText('Trim', { exact: true })).toHaveCount(0);
});

test('the payment-settings and new-car screens show their fixed contents', async ({ page }, testInfo) => {
  await boot(page, /\/home-guest$/);
  await routeTo(page, '/newcar');
  const newcar = shows(page, 'app-newcar');
  await expect(newcar).toBeVisible();
  await expect(newcar.locator('ion-title')).toHaveText('Negotiations');
  await expect(newcar.locator('h2')).toHaveText('New Car');
  // The array fixes the number and order of the cells as well as their text, so the empty third
  // cell has to be there.
  await expect(newcar.locator('td')).toHaveText(['MSPL / Retail Price', '$0.00', '', 'MSPL / Retail Price', '$0.00']);
  await page.screenshot({ path: testInfo.outputPath('newcar.png') });

  await routeTo(page, '/paymentsettings');
  const settings = shows(page, 'app-paymentsettings');
  await expect(settings).toBeVisible();
  await expect(settings.locator('ion-title')).toHaveText('Payment Settings');
  await expect(settings.locator('ion-radio')).toHaveText(['Paypal', 'Pay By Card']);
  await settings.locator('ion-radio', { hasText: 'Pay By Card' }).click();
  await settings.locator('#card-number input').fill('4111 1111 1111 1111');
  await settings.locator('#card-holder input').fill('Ann Buyer');
  await page.screenshot({ path: testInfo.outputPath('paymentsettings.png') });
  const sent: string[] = [];
  // Registered before the click, because requests sent earlier are not reported to a new listener.
  page.on('request', (request) => {
    if (request.method() === 'POST') sent.push(request.url());
  });
  await settings.locator('ion-button', { hasText: 'Submit' }).click();
  // The start route sends a guest on to the guest home; nothing typed was sent or kept.
  await expect(page).toHaveURL(/\/home-guest$/);
  // This check does not retry, so it has to follow the wait for the guest home. Posts to
  // `/get_form_fields` are let through; another address would stay in the list and show up in the
  // failure.
  expect(sent.filter((url) => !url.endsWith('/get_form_fields'))).toEqual([]);
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
});
