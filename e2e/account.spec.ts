/*
 * Drives the account pages in a real browser: signing in and out, registering, resetting a
 * forgotten password, the content pages and the contact form. The tests act through the page
 * helpers and then compare what the browser shows with what the site recorded, such as device
 * reports, mailed codes and contact messages, or with the user kept in local storage. Flows that
 * register a user or change a password work on fresh accounts, so the demo manager's sign-in stays
 * as it was.
 */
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
import { openSignIn, signIn } from './support/session';
import {
  contactMessages,
  demo,
  latestDeviceReport,
  latestResetCode,
  registerAccount,
  resetCodesMailed,
  signInAnswer,
  withContentPage,
} from './support/site';

/**
 * Both lists are compared whole and in order, so a new menu entry has to be added here at its
 * place. Logout is appended where the signed-in menu is checked.
 */
const SIGNED_IN_MENU = ['Home', 'Profile', 'Notifications', 'How To', 'Contact Us'];
const GUEST_MENU = ['Home', 'How To', 'Contact Us', 'Sign in'];

/**
 * A new manager's dealership has no lot address yet: the home page asks for one and sends the
 * manager on to the profile page.
 */
async function expectLotAddressDemand(page: Page): Promise<void> {
  // The address is checked before the alert is answered: the move to the profile page must happen
  // by itself, not as a result of Okay.
  await expect(page.locator('ion-alert')).toContainText('Please add the lot address to continue.');
  await expect(page).toHaveURL(/\/profile$/);
  await alertButton(page, 'Okay').click();
}

function alertButton(page: Page, name: string) {
  return page.locator('ion-alert button', { hasText: name });
}

/**
 * Reads the record once, without retrying, so callers first wait for a page change or a message
 * that shows the sign-in is settled. A missing key gives null.
 */
async function storedUser(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const text = localStorage.getItem('velmora_user');
    return text === null ? null : JSON.parse(text);
  });
}

test('the manager signs in, restarts signed in and signs out', async ({ page, request }, testInfo) => {
  await openSignIn(page);
  await signIn(page, demo.manager.email, demo.manager.password);
  await expect(page).toHaveURL(/\/home$/);

  // The device keeps the whole sign-in answer and the site got the device's "login" report.
  const answer = await signInAnswer(request, demo.manager.email, demo.manager.password);
  const stored = (await storedUser(page)) as Record<string, unknown>;
  expect(Object.keys(stored)).toEqual(Object.keys(answer));
  // The answer comes from a second sign-in made by the test itself, so its token need not be the
  // browser's; undefined on both sides takes it out of the comparison.
  expect({ ...stored, token: undefined }).toEqual({ ...answer, token: undefined });
  const login = latestDeviceReport(demo.manager.email);
  expect(login?.['status']).toBe('login');
  // device_data is JSON text inside the report: an array with one entry. The login entry has seven
  // keys, the logout entry below only the first four of them.
  const entries = JSON.parse(String(login?.['device_data']));
  expect(entries).toHaveLength(1);
  expect(Object.keys(entries[0])).toEqual([
    'uuid',
    'model',
    'platform',
    'version',
    'offset',
    'deviceToken',
    'logindate',
  ]);
  expect(login?.['device_id']).toBe('');

  await openMenu(page);
  await expect(menuEntries(page)).toHaveText([...SIGNED_IN_MENU, 'Logout']);
  await page.screenshot({ path: testInfo.outputPath('signed-in-menu.png') });
  await menuEntry(page, 'Home').click();

  // The reload discards everything the app held in memory, so the signed-in menu afterwards has to
  // come from what the browser kept.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await openMenu(page);
  await expect(menuEntries(page)).toHaveText([...SIGNED_IN_MENU, 'Logout']);

  await menuEntry(page, 'Logout').click();
  await expect(page.locator('ion-alert')).toContainText('Are you sure ?');
  await alertButton(page, 'Yes').click();
  await expect(page).toHaveURL(/\/login$/);
  // Ionic keeps earlier pages in the outlet while they can be returned to. A single page left
  // means the signed-in pages are gone and there is nothing to go back to.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  expect(latestDeviceReport(demo.manager.email)?.['status']).toBe('logout');
  expect(Object.keys(JSON.parse(String(latestDeviceReport(demo.manager.email)?.['device_data']))[0])).toEqual([
    'uuid',
    'model',
    'platform',
    'version',
  ]);
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(menuEntries(page)).toHaveText(GUEST_MENU);
});

test('a wrong password is refused', async ({ page, browserErrors }) => {
  await openSignIn(page);
  await signIn(page, demo.manager.email, 'wrong' + demo.manager.password);
  await expect(shownPage(page).getByText('User name or password invalid')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await storedUser(page)).toBeNull();
  allowErrors(browserErrors, /status of 403 \(Forbidden\)/, /^console: Sign-in failed with status 403$/);
});

test('a new user registers and then signs in', async ({ page }) => {
  const email = `new.${Date.now()}@velmora.test`;
  const password = 'Fresh12345';
  await openSignIn(page);
  await shows(page, 'app-login').getByText('Sign up').click();
  await expect(page).toHaveURL(/\/signup$/);
  const signup = shows(page, 'app-signup');
  await field(signup, 'Full Name').fill('Jordan');
  await field(signup, 'Last Name').fill('Reyes');
  await field(signup, 'Email').fill(email);
  await field(signup, 'Phone').fill('5551234567');
  await field(signup, 'Password').fill(password);
  await field(signup, 'Confirm Password').fill(password);
  await signup.locator('ion-checkbox').click();
  await signup.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.locator('ion-alert')).toContainText('Thank you for register with us , Please login');
  await alertButton(page, 'Ok').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);

  await signIn(page, email, password);
  await expectLotAddressDemand(page);
  expect(await storedUser(page)).toMatchObject({ email, role: 'manager' });
});

test('a forgotten password is reset with the mailed code; a wrong code is refused by the site', async ({
  page,
  request,
  browserErrors,
}) => {
  const account = await registerAccount(request, 'reset');
  const newPassword = 'Renewed' + Date.now();
  await openSignIn(page);
  await shows(page, 'app-login').getByText('Forgot Password?').click();
  await expect(page).toHaveURL(/\/forgotpassword$/);
  // The sign-in page has an "Email" field as well: the step waits for the page it means.
  const forgot = shows(page, 'app-forgotpassword');
  await field(forgot, 'Email').fill(account.email);
  await forgot.getByRole('button', { name: 'Submit' }).click();
  const modal = page.locator('ion-modal app-incorrect-email');
  await expect(modal).toBeVisible();
  await modal.getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(/\/specialcode\?/);

  // The site made the code and mailed it; the page cannot know it, so any four digits go on.
  const code = latestResetCode(account.email);
  expect(code).toMatch(/^[1-9]\d{3}$/);

  // "Resend" mails that same code again: the one in the first mail still works.
  const codePage = shows(page, 'app-specialcode');
  await codePage.getByRole('button', { name: 'Resend' }).click();
  await expect(modal).toBeVisible();
  await expect(modal).toContainText('Code sent');
  await modal.getByRole('button', { name: 'Ok' }).click();
  // Waiting for the modal to go matters: the next check for a visible modal could otherwise be met
  // by this one while it closes.
  await expect(modal).toBeHidden();
  expect(resetCodesMailed(account.email)).toEqual([code, code]);
  // Gives the next code up, wrapping inside 1000 to 9999, so it has four digits and never equals
  // the right one: 1234 becomes 235 + 1000 = 1235, and 9999 becomes 9000 % 9000 + 1000 = 1000.
  const wrong = String(((Number(code) - 999) % 9000) + 1000);
  // Expects the next page whatever the digits are, since the code is judged only when the new
  // password is submitted.
  const typeCode = async (digits: string) => {
    const boxes = field(codePage, '0');
    await expect(boxes).toHaveCount(4);
    for (const [index, digit] of [...digits].entries()) await boxes.nth(index).fill(digit);
    await codePage.getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/\/emailverified\?/);
  };
  const reset = shows(page, 'app-emailverified');
  // Leaves the modal open, because its text and what follows differ between the refused and the
  // accepted code.
  const submitNewPassword = async () => {
    await field(reset, '********').nth(0).fill(newPassword);
    await field(reset, '********').nth(1).fill(newPassword);
    await reset.getByRole('button', { name: 'Submit' }).click();
    await expect(modal).toBeVisible();
  };

  // With the wrong code first, the test also shows that a refused try does not use up the mailed
  // code, which is accepted afterwards.
  await typeCode(wrong);
  await submitNewPassword();
  await expect(modal).toContainText('Code was incorrect');
  await modal.getByRole('button', { name: 'Login' }).click();
  await expect(modal).toBeHidden();
  // After a refusal the Login button only closes the modal; the page stays, and its back button
  // leads to the code boxes again. After a success the same button goes to the sign-in page.
  await reset.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/specialcode\?/);
  allowErrors(browserErrors, /status of 400 \(Bad Request\)/, /^console: reset_password failed with status 400$/);

  await typeCode(code);
  await submitNewPassword();
  await modal.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);

  await signIn(page, account.email, newPassword);
  await expectLotAddressDemand(page);
});

test('the content pages show the site text, without running script from it', async ({ page, browserErrors }) => {
  // Carries two ways to run script. A script element added through innerHTML does not run by
  // itself, so the image matters more: its source fails to load, which would fire onerror and set
  // the marker on window.
  const injected =
    '<h2>Privacy at Velmora</h2><p>We keep your data safe.</p>' +
    '<script>window.__injected = "script"</script><img src="x" onerror="window.__injected = \'onerror\'">';
  await withContentPage(166628, injected, async () => {
    await openSignIn(page);
    await shows(page, 'app-login').getByText('Sign up').click();
    await shows(page, 'app-signup').getByText('Privacy Policy').click();
    const privacy = shows(page, 'app-privacy');
    await expect(privacy.locator('ion-title')).toHaveText('Privacy Policy');
    await expect(privacy.getByText('We keep your data safe.')).toBeVisible();
    // A count of zero would also pass on a page that is still empty, so this check follows the one
    // that waits for the page's text.
    await expect(privacy.locator('script, [onerror]')).toHaveCount(0);
    // There is no event to wait for when something must not happen; the pause gives a late image
    // error the time to show itself.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __injected?: string }).__injected)).toBeUndefined();
  });
  // The sanitiser parses the page's HTML in an inert document, where the start page's content security
  // policy reports the injected handler as blocked: that report is the policy at work.
  allowErrors(browserErrors, /^console: Executing inline event handler violates the following Content Security Policy/);

  await shows(page, 'app-privacy').locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/signup$/);
  await shows(page, 'app-signup').getByText('Terms Of Service').click();
  const terms = shows(page, 'app-terms');
  await expect(terms.locator('ion-title')).toHaveText('Terms & Condition');
  await expect(terms.getByText('Valuations are estimates and are not binding offers.')).toBeVisible();
});

test('the how-to page opens from the menu and "Next" leads back', async ({ page }) => {
  await boot(page, /\/home-guest$/);
  await openMenu(page);
  await menuEntry(page, 'How To').click();
  await expect(page).toHaveURL(/\/howto$/);
  const howto = shows(page, 'app-howto');
  await expect(howto.getByText('How to use Velmora')).toBeVisible();
  await howto.getByRole('button', { name: 'Next' }).click();
  await expect(page).toHaveURL(/\/home-guest$/);
});

test('a contact message reaches the site once its address is one', async ({ page, browserErrors }) => {
  const email = `visitor.${Date.now()}@velmora.test`;
  await boot(page, /\/home-guest$/);
  await openMenu(page);
  await menuEntry(page, 'Contact Us').click();
  await expect(page).toHaveURL(/\/contactus$/);
  const contact = shows(page, 'app-contactus');
  // Not an address, but the form sends it on: the 400 allowed below is the site's answer.
  await field(contact, 'Enter Email Address').fill('1x');
  await field(contact, 'Phone Number').fill('555 010 0200');
  await field(contact, 'Type Here...').fill('Is the blue hatchback still on the lot?');
  await contact.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-alert')).toContainText('Please enter a valid e-mail address.');
  await alertButton(page, 'Ok').click();
  // The first alert must be gone before the second submit, or the later check for a visible alert
  // could be met by the old one.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  allowErrors(browserErrors, /status of 400 \(Bad Request\)/, /^console: contactus failed with status 400$/);
  // A refusal keeps what was typed, so only the address is filled in again for the second try.
  await expect(field(contact, 'Type Here...')).toHaveValue('Is the blue hatchback still on the lot?');

  await field(contact, 'Enter Email Address').fill(email);
  await contact.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await alertButton(page, 'Ok').click();
  expect(contactMessages(email)).toEqual([
    { email, contact_num: '555 010 0200', message: 'Is the blue hatchback still on the lot?' },
  ]);
  await expect(field(contact, 'Enter Email Address')).toHaveValue('');
});
