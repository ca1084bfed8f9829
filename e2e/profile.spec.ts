/*
 * Checks the profile, edit-profile, change-password and notification pages, and the deletion of an
 * account, against a running site. A test signs in through the guest menu, opens its page from the
 * menu and then compares what it shows with the expected values, the site's database or the answer
 * to a direct request. The demo manager serves where seeded data is needed, and the profile edit
 * is undone in the database afterwards. Tests that change a password, upload slowly or delete an
 * account register their own.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Page } from '@playwright/test';
import {
  allowErrors,
  boot,
  expect,
  field,
  menuEntries,
  menuEntry,
  openMenu,
  shownPage,
  shows,
  test,
} from './support/fixtures';
import { giveLotAddress } from './support/customers';
import { withDb } from './support/db';
import { e2eSettings, setting } from './support/settings';
import { demo, registerAccount, signInAnswer } from './support/site';

const GUEST_MENU = ['Home', 'How To', 'Contact Us', 'Sign in'];
const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Walks the whole way from the guest home page and insists on ending at the home page. A new
 * manager without a lot address is sent to the profile instead and would fail here, so such
 * accounts are given one first.
 */
async function signInAs(page: Page, email: string, password: string): Promise<void> {
  await boot(page, /\/home-guest$/);
  await openMenu(page);
  await menuEntry(page, 'Sign in').click();
  await expect(page).toHaveURL(/\/login$/);
  await signInWith(page, email, password);
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Fills and sends the form but checks no outcome, so it also serves the refused sign-in of a
 * deleted account and the sign-in after a session has ended.
 */
async function signInWith(page: Page, email: string, password: string): Promise<void> {
  const login = shows(page, 'app-login');
  await field(login, 'Email').fill(email);
  await field(login, 'Password').fill(password);
  await login.getByRole('button', { name: 'Sign In' }).click();
}

async function openFromMenu(page: Page, title: string, url: RegExp): Promise<void> {
  await openMenu(page);
  await menuEntry(page, title).click();
  await expect(page).toHaveURL(url);
}

/** Picks `png` from the gallery on the edit-profile page, which shows it before anything is sent. */
async function changePicture(page: Page, png: Buffer): Promise<void> {
  const edit = shownPage(page);
  await edit.getByRole('button', { name: 'Change picture' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Upload from Gallery' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  // A data or blob address is the browser's own preview. The site's copy, which has /uploads/ in
  // its address, appears only after Update.
  await expect(edit.locator('.avatar img')).toHaveAttribute('src', /^(data:image|blob:)/);
}

const alertButton = (page: Page, name: string) => page.locator('ion-alert button', { hasText: name });

/**
 * Puts the seeded name, phone and picture value back directly in the database, since the profile
 * test expects Dana Whitlock at its start. The user is looked up by e-mail address without regard
 * to letter case, and the id found serves both statements.
 */
function restoreManager(): void {
  withDb((db) => {
    const row = db.prepare('SELECT id FROM users WHERE email = ? COLLATE NOCASE').get(demo.manager.email);
    db.prepare(
      "UPDATE users SET first_name = 'Dana', last_name = 'Whitlock', phone = '3125550100', user_image = '' WHERE id = ?",
    ).run(row?.['id']);
    db.prepare('DELETE FROM user_profiles WHERE user_id = ?').run(row?.['id']);
  });
}

test('the manager sees the profile, edits name, phone and picture, and sees them on the profile', async ({
  page,
}, testInfo) => {
  // The finally block restores the manager even when a check fails halfway, so one failure does
  // not spoil the next run.
  try {
    await signInAs(page, demo.manager.email, demo.manager.password);
    await openFromMenu(page, 'Profile', /\/profile$/);
    const profile = shownPage(page);
    await expect(profile.locator('.name')).toHaveText('Dana\u00a0Whitlock');
    await expect(profile).toContainText(demo.manager.email);
    await expect(profile).toContainText('Velmora Motors');
    await expect(profile.getByText('Recent Customer')).toBeVisible();
    await expect(profile.locator('app-customer-row').first()).toBeVisible();
    await expect(profile.getByRole('button', { name: 'Lot Address' })).toBeVisible();
    await expect(profile.getByRole('button', { name: 'Delete Account' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('profile.png') });

    await profile.getByRole('button', { name: 'Edit Profile' }).click();
    await expect(page).toHaveURL(/\/editprofile/);
    const edit = shownPage(page);
    await expect(field(edit, 'First Name')).toHaveValue('Dana');
    await expect(field(edit, 'Email')).toHaveValue(demo.manager.email);
    await field(edit, 'First Name').fill('Danielle');
    await field(edit, 'Phone').fill('+0312 555 0142');

    await changePicture(page, PNG_1PX);
    await page.screenshot({ path: testInfo.outputPath('edit-profile.png') });

    await edit.getByRole('button', { name: 'Update' }).click();
    // One Update covers name, phone and picture, and with a picture chosen the alert speaks of the
    // upload; the changed name and phone are checked on the profile page.
    await expect(page.locator('ion-alert')).toContainText('Profile Image Uploaded Successfully');
    await alertButton(page, 'Ok').click();
    await expect(page).toHaveURL(/\/profile$/);
    const back = shownPage(page);
    await expect(back.locator('.name')).toHaveText('Danielle\u00a0Whitlock');
    await expect(back).toContainText('+0312 555 0142');
    // Once the page has reloaded the profile, the picture is the site's copy of the upload.
    await expect(back.locator('.avatar img')).toHaveAttribute('src', /\/uploads\/[0-9a-f-]+\.png$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('profile-after-edit.png') });
  } finally {
    restoreManager();
  }
});

test('a profile picture over a slow uplink arrives although its upload takes longer than 30 s', async ({
  page,
  request,
}, testInfo) => {
  // About 36 s of sending: past both the app's and the site's 30 s, with bytes flowing all the time.
  test.setTimeout(120_000);
  const picture = readFileSync(join(__dirname, '..', 'public', 'assets', 'menu.png'));
  const uplinkBytesPerSecond = 1_100;
  // Guards the premise: the picture must be larger than 34 x 1,100 = 37,400 bytes. A smaller asset
  // stops the test here instead of letting it pass without a long upload.
  expect(picture.length / uplinkBytesPerSecond).toBeGreaterThan(34);

  const account = await registerAccount(request, 'slow.upload');
  giveLotAddress(account.email);
  await signInAs(page, account.email, account.password);
  await openFromMenu(page, 'Profile', /\/profile$/);
  await shownPage(page).getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page).toHaveURL(/\/editprofile/);
  const edit = shownPage(page);
  // A new account has no dealership name yet, and the form needs one.
  await field(edit, 'Dealer Ship Name').fill('Slow Lane Motors');
  await changePicture(page, picture);

  // The uplink is slowed only now, so sign-in and page loads run at full speed and only the update
  // is stretched. This goes through a DevTools session, which Playwright offers for Chromium-based
  // browsers alone.
  const network = await page.context().newCDPSession(page);
  await network.send('Network.enable');
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: uplinkBytesPerSecond,
  });
  const started = Date.now();
  await edit.getByRole('button', { name: 'Update' }).click();
  await expect(page.locator('ion-loading')).toBeVisible();
  // The upload needs far longer than an ordinary check waits, so this one has its own limit of 90
  // s, inside the 120 s of the test.
  await expect(page.locator('ion-alert')).toContainText('Profile Image Uploaded Successfully', { timeout: 90_000 });
  // Shows that the update did outlast 30 s; if the slowing had no effect, the success message
  // alone would prove nothing.
  expect(Date.now() - started).toBeGreaterThan(32_000);
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await page.screenshot({ path: testInfo.outputPath('slow-upload-done.png') });

  await alertButton(page, 'Ok').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(shownPage(page).locator('.avatar img')).toHaveAttribute('src', /\/uploads\/[0-9a-f-]+\.png$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('a user changes the password and signs in with the new one', async ({
  page,
  request,
  browserErrors,
}, testInfo) => {
  const account = await registerAccount(request, 'change.pass');
  // With a lot address the home page asks for none and the sign-in lands on it.
  giveLotAddress(account.email);
  const newPassword = 'Renewed' + Math.floor(Math.random() * 1e6);
  await signInAs(page, account.email, account.password);
  await openFromMenu(page, 'Profile', /\/profile$/);
  await shownPage(page).getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page).toHaveURL(/\/editprofile/);
  await shownPage(page).getByRole('button', { name: 'Change Password' }).click();
  await expect(page).toHaveURL(/\/change-pass/);
  const change = shownPage(page);
  await expect(change.locator('ion-title')).toHaveText('Chnage Password');
  // Both boxes show the same placeholder and take the same new password, so they are told apart by
  // position only. The old password is not asked for.
  await field(change, '********').first().fill(newPassword);
  await field(change, '********').nth(1).fill(newPassword);
  await page.screenshot({ path: testInfo.outputPath('change-password.png') });
  await change.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-modal')).toContainText('Password changed');
  await page.locator('ion-modal ion-button', { hasText: 'Ok' }).click();

  // The new password ended the old session: the edit page's reload finds the token expired.
  await expect(page).toHaveURL(/\/login$/);
  await alertButton(page, 'Ok').click();
  await signInWith(page, account.email, newPassword);
  await expect(page).toHaveURL(/\/home$/);
  // Asks the site directly, past the app, whether the old password still works: a 403 here means
  // the change holds on the site and not just in the browser.
  const refused = await request.post(e2eSettings().mainUrl + 'wp-json/jwt-auth/v1/token', {
    data: { username: account.email, password: account.password, jw_auth_sec: setting('VELMORA_JW_AUTH_SEC_LOGIN') },
  });
  expect(refused.status()).toBe(403);
  await signInAnswer(request, account.email, newPassword);
  allowErrors(browserErrors, /status of 401 \(Unauthorized\)/, /^console: getProfile failed with status 401$/);
});

/**
 * Counts in the database, as the page shows ten at a time. COUNT gives a row even when nothing
 * matches, so the result is then 0 and not NaN.
 */
function managerNotifications(): number {
  const row = withDb((db) =>
    db
      .prepare(
        'SELECT COUNT(*) AS n FROM notifications n JOIN users u ON u.id = n.user_id WHERE u.email = ? COLLATE NOCASE',
      )
      .get(demo.manager.email),
  );
  return Number(row?.['n']);
}

/**
 * Takes the texts present at this moment without waiting, so a caller first has to wait for the
 * list to settle.
 */
async function shownMessages(page: Page): Promise<string[]> {
  return shownPage(page).locator('.message').allTextContents();
}

test('notifications are listed, paged, refreshed and deleted', async ({ page }, testInfo) => {
  // A smaller phone, so that the first page fills more than the screen and can be scrolled.
  await page.setViewportSize({ width: 375, height: 667 });
  await signInAs(page, demo.manager.email, demo.manager.password);
  await openFromMenu(page, 'Notifications', /\/notifications$/);
  const list = shownPage(page);
  // Other tests add notifications (new customers, sales), so the count comes from the site.
  const total = managerNotifications();
  expect(total).toBeGreaterThan(10);
  await expect(list.locator('.message')).toHaveCount(10);
  await expect(list.locator('.date').first()).not.toBeEmpty();
  await page.screenshot({ path: testInfo.outputPath('notifications.png') });

  // The end of the list brings the next page.
  await list.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  // The second page may be short: 14 notifications give 14 rows, 35 give 20.
  await expect(list.locator('.message')).toHaveCount(Math.min(total, 20));

  // A pull to refresh shows what the site added meanwhile, at the top.
  const fresh = `A fresh notification ${Date.now()}`;
  // Written straight into the database, so the open list can learn of it only by loading again.
  withDb((db) => {
    const row = db.prepare('SELECT id FROM users WHERE email = ? COLLATE NOCASE').get(demo.manager.email);
    db.prepare('INSERT INTO notifications (user_id, message, created_at) VALUES (?, ?, ?)').run(
      row?.['id'],
      fresh,
      new Date().toISOString(),
    );
  });
  // A pull starts at the top of the list.
  await list.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
  // Sends the refresher's event directly instead of dragging, so what is tested is the reload, not
  // the gesture.
  await list
    .locator('ion-refresher')
    .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
  await expect(list.locator('.message').first()).toHaveText(fresh, {
    timeout: 5000,
  });
  // Down from up to 20 rows to ten: a refresh starts paging from the first page again.
  await expect(list.locator('.message')).toHaveCount(10);

  // Sliding the first row uncovers its delete button.
  await list
    .locator('ion-item-sliding')
    .first()
    .evaluate((sliding: HTMLIonItemSlidingElement) => sliding.open('end'));
  await list.locator('ion-item-option[aria-label="Delete"]').first().click();
  await expect(page.locator('ion-alert')).toContainText('Are you sure ?');
  await alertButton(page, 'Yes').click();
  // Waits until the first row has changed; the next line reads the list once and could otherwise
  // see the row before it is removed.
  await expect(list.locator('.message').first()).not.toHaveText(fresh);
  expect(await shownMessages(page)).not.toContain(fresh);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // No row is left slid open: the next notification shows its text, not an uncovered trash button.
  await page.waitForTimeout(400);
  // getOpenAmount answers with a promise for each row, so the amounts are gathered inside the
  // page. An amount of 0 means closed, and one row left open fails the test.
  const openAmounts = await list
    .locator('ion-item-sliding')
    .evaluateAll((rows) => Promise.all(rows.map((row) => (row as HTMLIonItemSlidingElement).getOpenAmount())));
  expect(openAmounts.every((amount) => amount === 0)).toBe(true);
  // The button stays in the document behind a closed row, so its place on the screen is checked
  // rather than its presence.
  await expect(list.locator('ion-item-option[aria-label="Delete"]').first()).not.toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('notifications-after-delete.png') });
});

test('a user deletes the account, ends signed out with the guest menu and cannot sign in again', async ({
  page,
  request,
  browserErrors,
}) => {
  const account = await registerAccount(request, 'delete.me');
  giveLotAddress(account.email);
  await signInAs(page, account.email, account.password);
  await openFromMenu(page, 'Profile', /\/profile$/);
  await shownPage(page).getByRole('button', { name: 'Delete Account' }).click();
  await expect(page.locator('ion-alert')).toContainText(
    'Are you sure want to delete your account? That account will not be recoverable once deleted.',
  );
  await alertButton(page, 'Yes').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The sign-in page has no menu button; the menu opens by its swipe, here by its own control.
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.open());
  await expect(menuEntries(page)).toHaveText(GUEST_MENU);
  await menuEntry(page, 'Sign in').click();
  await expect(page).toHaveURL(/\/login$/);

  // The password is the right one, yet the message is the same as for a wrong password: the page
  // does not tell a deleted account from a mistyped sign-in.
  await signInWith(page, account.email, account.password);
  await expect(shownPage(page).getByText('User name or password invalid')).toBeVisible();
  allowErrors(browserErrors, /status of 403 \(Forbidden\)/, /^console: Sign-in failed with status 403$/);
});
