// Signs in through the app's own UI, as a member does: Mehr → "Mein Konto" → the homepage's
// sign-in page in the frame → back on Mehr. Usage in a journey:
//
//   import { signIn } from './signIn';
//   await signIn(app, 'spieler'); // 'vorstand', 'kapitaen', 'spieler' or 'fan'
//
// It expects no member signed in to the app and returns on the More tab; for a team account once
// "Interner Team-Bereich" is shown.
import type { Page } from 'playwright-core';

import { readSettings } from '../server/settings';
import type { E2eApp } from './harness';

export type DemoAccount = 'vorstand' | 'kapitaen' | 'spieler' | 'fan';

/** The frame of the embedded homepage view in the browser build. */
export function homepageFrame(page: Page) {
  return page.frameLocator('iframe[title="Homepage"]');
}

export async function signIn(app: Pick<E2eApp, 'page'>, account: DemoAccount): Promise<void> {
  const { page } = app;
  const demo = readSettings().demoAccounts.find((a) => a.username === account);
  if (!demo) throw new Error(`No demo account "${account}"`);

  await page.getByTestId('main_shell.tab.more').click();
  // Taps on the account entry are ignored while the stored session is being checked.
  await page.getByTestId('more.account.restoring').waitFor({ state: 'detached' });
  await page.getByTestId('more.account').click();

  const frame = homepageFrame(page);
  const form = frame.getByLabel('Benutzername');
  const accountPage = page.getByText('Community-Konto', { exact: true });
  // Still signed in on the homepage (no app sign-out since): the sign-in completes without the form.
  await Promise.race([form.waitFor(), accountPage.waitFor()]);
  if (await form.isVisible()) {
    await form.fill(demo.username);
    await frame.getByLabel('Passwort').fill(demo.password);
    await frame.getByRole('button', { name: 'Anmelden' }).click();
  }

  // A completed sign-in leads on to the community account page.
  await accountPage.waitFor();
  await frame
    .getByText(`Benutzername: ${demo.username}`)
    .waitFor({ timeout: 5000 })
    .catch(() => {
      throw new Error(
        `signIn(${account}): the homepage is still signed in as another account; sign out first`,
      );
    });
  await page.getByTestId('homepage_web.back').click();
  await page.getByTestId('homepage_web.screen').waitFor({ state: 'detached' });
  if (account !== 'fan') await page.getByTestId('more.internal').waitFor();
}
