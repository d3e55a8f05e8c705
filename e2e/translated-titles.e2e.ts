/*
 * Opens the new-account, exchange-rate, category and archived-category pages in Arabic and German
 * and compares their titles with wording given in the table rows. Navigation goes through Wallet,
 * then Today, then the settings reached from there, with topPage picking the page in front and
 * closeTopPage waiting until it has gone. The last step checks that an English sentence is still
 * laid out left to right. Screenshots are taken along the way in each run.
 */
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { navBar, phoneProfiles, setUpWithoutPin } from './app-steps';

const baseURL = inject('baseURL');
const shots = resolve('test-results/screenshots');
const phones = phoneProfiles('jox-titles-');

afterAll(() => phones.close());

/**
 * Full pages can be stacked; the last one in the document is taken as the one in front.
 */
const topPage = (page: Page) => page.locator('.jox-full-page').last();

async function closeTopPage(page: Page, control: 'Back' | 'Close') {
  // Counting first lets this work with other pages still open underneath: from 2 it must come down
  // to 1, not to 0.
  const before = await page.locator('.jox-full-page').count();
  // The name matches by substring and may fit several controls; first() keeps the click from
  // failing on more than one match.
  await topPage(page).getByRole('button', { name: control }).first().click();
  await expect.poll(() => page.locator('.jox-full-page').count()).toBe(before - 1);
}

/** The direction the browser lays a text out in, after `dir="auto"` has looked at it. */
const directionOf = (page: Page, text: string) =>
  topPage(page)
    .getByText(text)
    .evaluate((element) => getComputedStyle(element).direction);

describe('page and sheet titles on the built app', () => {
  // The rates and categories titles also serve as regular expressions, so they must stay free of
  // special characters. The settings value is the button's whole spoken name, user's name
  // included.
  it.each([
    {
      locale: 'ar',
      colorScheme: 'dark' as const,
      size: [360, 640],
      today: 'اليوم',
      wallet: 'المحفظة',
      settings: 'الإعدادات، Ada',
      titles: { newAccount: 'حساب جديد', categories: 'الفئات', archived: 'المؤرشفة', rates: 'أسعار الصرف' },
    },
    {
      locale: 'de',
      colorScheme: 'light' as const,
      size: [390, 844],
      today: 'Heute',
      wallet: 'Konten',
      settings: 'Einstellungen, Ada',
      titles: {
        newAccount: 'Neues Konto',
        categories: 'Kategorien',
        archived: 'Archiviert',
        rates: 'Wechselkurse',
      },
    },
  ])(
    'are translated in $locale, and an English empty-state sentence keeps its own direction',
    async ({ locale, colorScheme, size, today, wallet, settings, titles }) => {
      const { page, errors } = await phones.fresh({ locale, colorScheme });
      const [width, height] = size as [number, number];
      await page.setViewportSize({ width, height });
      await page.goto(baseURL);
      await setUpWithoutPin(page);
      const shot = (name: string) =>
        page.screenshot({ path: join(shots, `titles-${name}-${locale}-${colorScheme}-${width}.png`) });

      await navBar(page).getByRole('button', { name: wallet, exact: true }).click();
      // "Add account" is looked up in English in both runs, unlike the title of the page it opens.
      await page.locator('.jox-wallet').getByRole('button', { name: 'Add account' }).click();
      await topPage(page).getByRole('heading', { name: titles.newAccount }).waitFor();
      await shot('new-account');
      await closeTopPage(page, 'Close');

      // The settings button is on Today, so the test has to leave Wallet first.
      await navBar(page).getByRole('button', { name: today, exact: true }).click();
      // Today's settings button is spoken in the interface's language too.
      await page.getByRole('button', { name: settings, exact: true }).click();
      await page
        .locator('.jox-settings')
        .getByRole('button', { name: new RegExp(`^${titles.rates}`) })
        .click();
      await topPage(page).getByRole('heading', { name: titles.rates }).waitFor();
      await shot('exchange-rates');
      await closeTopPage(page, 'Back');

      // The row's name only has to begin with the title, which leaves room for more text after it.
      await page
        .locator('.jox-settings')
        .getByRole('button', { name: new RegExp(`^${titles.categories}`) })
        .click();
      await topPage(page).getByRole('heading', { name: titles.categories }).waitFor();
      // The button that leads here is named in English, while the page's own title is expected in
      // the run's language.
      await topPage(page)
        .getByRole('button', { name: /^Archived · / })
        .click();
      await topPage(page).getByRole('heading', { name: titles.archived }).waitFor();
      // The sentence is English in every language: left to right, with its full stop at its end.
      expect(await directionOf(page, 'No archived categories.')).toBe('ltr');
      await shot('archived-categories');
      expect(errors).toEqual([]);
    },
  );
});
