import { Locator, Page } from '@playwright/test';
import { withDb } from './support/db';
import { allowErrors, expect, field, menuEntry, shows, test } from './support/fixtures';
import { KNOWN_PLACES, answerMapsWithStandIn, placeQuestions } from './support/places';
import { openSignIn, signIn as submitSignIn } from './support/session';
import { registerAccount } from './support/site';

/**
 * The empty slot skips the second place, which matches the same "1200 W" search as MADISON, so
 * that search offers two suggestions and the pick has to go by the full description.
 */
const [MADISON, , WACKER] = KNOWN_PLACES;

function alertButton(page: Page, name: string): Locator {
  return page.locator('ion-alert button', { hasText: name });
}

/** Closes the alert on screen once it shows this message. */
async function confirmAlert(page: Page, message: string, button = 'Okay'): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: message });
  await expect(alert).toBeVisible();
  await alert.locator('button', { hasText: button }).click();
  // Waiting until the alert is gone keeps the next step from acting on a page that is still
  // covered.
  await expect(alert).toHaveCount(0);
}

/** A field of the form; Ionic may lay a disabled copy of a focused input over it while it scrolls. */
function formField(scope: Locator, placeholder: string): Locator {
  return scope.locator(`input[placeholder="${placeholder}"]:not(.cloned-input)`);
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await openSignIn(page);
  await submitSignIn(page, email, password);
  await expect(page).toHaveURL(/\/(home|profile)$/);
}

/** Types into the lot page's search bar and picks the suggestion. */
async function pickPlace(page: Page, typed: string, description: string): Promise<void> {
  const lot = shows(page, 'app-lot-address');
  await lot.locator('ion-searchbar input').fill(typed);
  await lot.locator('ion-item', { hasText: description }).click();
  // An empty list and the full description in the bar show that the pick has reached the form, so
  // the caller can go on to press a button.
  await expect(lot.locator('ion-item')).toHaveCount(0);
  await expect(lot.locator('ion-searchbar input')).toHaveValue(description);
}

/**
 * Goes from the user to their dealer and selects just the three columns that the tests compare
 * with toEqual.
 */
function lotOf(email: string) {
  return withDb((db) =>
    db
      .prepare('SELECT d.lot_address, d.lat, d.lng FROM dealers d JOIN users u ON u.dealer_id = d.id WHERE u.email = ?')
      .get(email),
  );
}

/** Gives the member customers of their own, straight in the site's database. */
function seedCustomers(memberEmail: string, count: number): void {
  withDb((db) => {
    // The member has to be registered already, since reading the id of a missing row would throw.
    const member = db.prepare('SELECT id, dealer_id FROM users WHERE email = ?').get(memberEmail) as {
      id: number;
      dealer_id: number;
    };
    const insert = db.prepare(
      `INSERT INTO customers (user_id, dealer_id, first_name, last_name, email, sales_made, created_at, updated_at)
       VALUES (?, ?, ?, 'Buyer', ?, ?, ?, ?)`,
    );
    for (let i = 1; i <= count; i++) {
      // Each customer is a minute newer than the one before: with a count of 13 the times run from
      // 09:01 to 09:13 UTC, and Customer1 is the oldest.
      const at = new Date(Date.UTC(2026, 2, 1, 9, i)).toISOString();
      // Customers 1 and 2 are the ones marked as sold, which gives the 2 expected in the "Sold"
      // row later.
      insert.run(member.id, member.dealer_id, `Customer${i}`, `c${i}@buyer.test`, i <= 2 ? 'Yes' : '', at, at);
    }
  });
}

test('the manager sets the lot address, adds a member and pages through the member’s customers', async ({
  page,
  request,
  browserErrors,
}, testInfo) => {
  test.setTimeout(90_000);
  await answerMapsWithStandIn(page);
  const manager = await registerAccount(request, 'lotmanager');
  await signIn(page, manager.email, manager.password);

  // A new manager's lot has no address yet: home sends them to the profile, whose button leads to
  // the lot address, where the place search fills it in.
  await confirmAlert(page, 'Please add the lot address to continue.');
  await expect(page).toHaveURL(/\/profile$/);
  await shows(page, 'app-profile').getByRole('button', { name: 'Lot Address' }).click();
  const lot = shows(page, 'app-lot-address');
  await expect(lot.getByRole('button', { name: 'Save' })).toBeVisible();
  await pickPlace(page, '1200 W', MADISON.description);
  await page.screenshot({ path: testInfo.outputPath('lot-address-picked.png') });
  await lot.getByRole('button', { name: 'Save' }).click();
  await confirmAlert(page, 'Lot address added successfully.');
  await expect(lot.getByRole('button', { name: 'Update' })).toBeVisible();
  await expect(lot.getByRole('button', { name: 'Remove' })).toBeVisible();
  await expect(lot.locator('ion-searchbar input')).toHaveValue(MADISON.description);
  expect(lotOf(manager.email)).toEqual({ lot_address: MADISON.description, lat: MADISON.lat, lng: MADISON.lng });

  // An edit voids the picked place until another one is picked.
  await lot.locator('ion-searchbar input').fill('233 S');
  await lot.getByRole('button', { name: 'Update' }).click();
  await confirmAlert(page, 'Please enter valid address.');
  await lot.locator('ion-item', { hasText: WACKER.description }).click();
  await expect(lot.locator('ion-searchbar input')).toHaveValue(WACKER.description);
  await lot.getByRole('button', { name: 'Update' }).click();
  await confirmAlert(page, 'Lot address updated successfully.');
  expect(lotOf(manager.email)).toEqual({ lot_address: WACKER.description, lat: WACKER.lat, lng: WACKER.lng });
  await page.screenshot({ path: testInfo.outputPath('lot-address-stored.png') });

  // "Remove" needs only the confirmation, also after an edit; then the lot gets its address again.
  await lot.locator('ion-searchbar input').fill('somewhere');
  await lot.getByRole('button', { name: 'Remove' }).click();
  await confirmAlert(page, 'Are you sure want to remove lot address?', 'Yes');
  await confirmAlert(page, 'Lot address removed successfully.');
  await expect(lot.getByRole('button', { name: 'Save' })).toBeVisible();
  expect(lotOf(manager.email)).toEqual({ lot_address: '', lat: null, lng: null });
  await pickPlace(page, '233 S', WACKER.description);
  await lot.getByRole('button', { name: 'Save' }).click();
  await confirmAlert(page, 'Lot address added successfully.');
  expect(lotOf(manager.email)).toEqual({ lot_address: WACKER.description, lat: WACKER.lat, lng: WACKER.lng });
  const asked = await placeQuestions(page);
  expect(asked.find((q) => q.kind === 'predictions')?.request).toEqual({ input: expect.any(String) });
  expect(asked.find((q) => q.kind === 'geocode')?.request).toEqual({ address: MADISON.description });

  // Back on the profile, then home (which has the lot address now) and its "My Lot" tile.
  await lot.locator('ion-back-button').click();
  await expect(shows(page, 'app-profile')).toBeVisible();
  await shows(page, 'app-profile').locator('ion-back-button').click();
  await shows(page, 'app-home').getByRole('button', { name: 'My Lot' }).click();
  // My Lot: no member yet, only the add tile.
  const mylot = shows(page, 'app-mylot');
  await expect(mylot.getByText('Our Team')).toBeVisible();
  await expect(mylot.locator('.tile')).toHaveCount(1);
  await mylot.getByRole('button', { name: 'Add Team Member' }).click();

  const add = shows(page, 'app-add-team-member');
  const memberEmail = `sam.${Date.now()}@velmora.test`;
  const submit = add.getByRole('button', { name: 'Submit' });
  await formField(add, 'Enter First Name').fill('sam');
  await formField(add, 'Enter Last Name').fill('ORTIZ');
  await formField(add, 'Enter Email Address').fill(memberEmail);
  await formField(add, 'Password').fill('Sam12345');
  await formField(add, 'Phone Number').fill('312555019');
  await expect(submit).toHaveAttribute('disabled', '');
  await formField(add, 'Phone Number').fill('3125550199');
  await expect(submit).not.toHaveAttribute('disabled', '');
  await page.screenshot({ path: testInfo.outputPath('add-team-member.png') });
  await submit.click();

  // The confirmation shows over My Lot, which already lists the new member.
  await expect(shows(page, 'app-mylot')).toBeVisible();
  await confirmAlert(page, 'Team member added successfully.', 'Ok');
  await expect(mylot.locator('.tile', { hasText: 'Sam Ortiz' })).toBeVisible();
  await expect(mylot.locator('.tile')).toHaveCount(2);
  await page.screenshot({ path: testInfo.outputPath('mylot.png') });

  await mylot.getByRole('button', { name: 'View More' }).click();
  const all = shows(page, 'app-view-all-member');
  await expect(all.locator('.member-row')).toHaveCount(1);
  await expect(all.locator('.member-row')).toContainText('Sam Ortiz');
  await expect(all.locator('.member-row')).toContainText(memberEmail);
  await page.screenshot({ path: testInfo.outputPath('view-all-member.png') });
  await all.locator('ion-back-button').click();

  seedCustomers(memberEmail, 13);
  await shows(page, 'app-mylot').locator('.tile', { hasText: 'Sam Ortiz' }).click();
  const member = shows(page, 'app-team-member');
  await expect(member.locator('.member-name')).toHaveText('Sam Ortiz');
  await expect(member.locator('.count-row').first()).toContainText('All Customers');
  await expect(member.locator('.count-row').first()).toContainText('13');
  await expect(member.locator('.count-row', { hasText: 'Sold' })).toContainText('2');
  await expect(member.locator('.customer-row')).toHaveCount(10);
  await page.screenshot({ path: testInfo.outputPath('team-member.png') });
  await member.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await expect(member.locator('.customer-row')).toHaveCount(13);
  await expect(member.locator('.customer-row').last()).toContainText('Customer1');
  await page.screenshot({ path: testInfo.outputPath('team-member-all.png'), fullPage: true });

  // The manager signs out; the new member signs in far from the lot and is signed out by the guard.
  await member.locator('ion-back-button').click();
  await shows(page, 'app-mylot').locator('ion-back-button').click();
  await shows(page, 'app-home').getByRole('button', { name: 'More' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await menuEntry(page, 'Logout').click();
  await confirmAlert(page, 'Are you sure ?', 'Yes');
  await expect(page).toHaveURL(/\/login$/);
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 40.7128, longitude: -74.006 });
  const login = shows(page, 'app-login');
  await field(login, 'Email').fill(memberEmail);
  await field(login, 'Password').fill('Sam12345');
  await login.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.locator('ion-alert')).toContainText('Please return to dealership to continue and login again.');
  await expect(page).toHaveURL(/\/login$/);
  await page.screenshot({ path: testInfo.outputPath('member-signed-out.png') });
  await alertButton(page, 'Okay').click();
  expect(await page.evaluate(() => localStorage.getItem('velmora_user'))).toBeNull();
  // The guard lets the member's home through and signs the member out once the position is read, so
  // the home's first list can reach the site after the sign-out and be refused there.
  allowErrors(browserErrors, /status of 401 \(Unauthorized\)/, /^console: get_recent_customer failed with status 401$/);
});
