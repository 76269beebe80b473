/** Signing in through the till's own sign-in screen, as the browser tests do it. */
import { expect, type Page } from '@playwright/test';

export interface SignInUser {
  username: string;
  password: string;
}

/** Fills the sign-in form with the user's name and password, and sends it. */
export async function fillSignIn(page: Page, user: SignInUser): Promise<void> {
  await page.getByLabel('Username').fill(user.username);
  await page.getByLabel('Password').fill(user.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/**
 * Opens the till and signs in a user of one shop, on the phone or the desktop sell screen;
 * resolves once the shop's catalogue is on the device.
 */
export async function signInToSell(page: Page, user: SignInUser): Promise<void> {
  await page.goto('/');
  await fillSignIn(page, user);
  await expect(page.getByPlaceholder('Search product name or SKU')).toBeVisible();
  await expect(page.getByText(/Downloading products|No products yet/)).toHaveCount(0, {
    timeout: 20_000,
  });
}
