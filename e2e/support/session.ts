import { Page } from '@playwright/test';
import { boot, expect, field, menuEntry, openMenu, shows } from './fixtures';

/** From a fresh start (guest home), opens the sign-in page through the side menu. */
export async function openSignIn(page: Page): Promise<void> {
  await boot(page, /\/home-guest$/);
  await openMenu(page);
  await menuEntry(page, 'Sign in').click();
  await expect(page).toHaveURL(/\/login$/);
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const login = shows(page, 'app-login');
  await field(login, 'Email').fill(email);
  await field(login, 'Password').fill(password);
  await login.getByRole('button', { name: 'Sign In' }).click();
}

/** Signs in from a fresh start and waits for the home page. */
export async function signInAs(page: Page, account: { email: string; password: string }): Promise<void> {
  await openSignIn(page);
  await signIn(page, account.email, account.password);
  await expect(page).toHaveURL(/\/home$/);
}
