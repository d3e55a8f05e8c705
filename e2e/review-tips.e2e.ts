/*
 * Exercises the tips and the month start form on a development page instead of the whole app, once
 * for each listed pair of theme and language. The cases share one browser context from
 * devPageSuite, open a page of their own and close it at the end. The texts are looked up in
 * English in every case.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { devPageSuite, openDevPage, devSection as section } from './dev-page-server';

const suite = devPageSuite('review-tips');
const openPage = (query: string) => openDevPage(suite.context, suite.baseURL, query);

describe('review cards, tips and the month start form on the controls page', () => {
  it.each([
    ['light', 'en'],
    ['dark', 'en'],
    ['light', 'ar'],
  ])(
    'in %s, %s: a tip from the store gives way to the next when dismissed; the form answers its day',
    async (theme, lang) => {
      const { page, errors } = await openPage(`theme=${theme}&lang=${lang}`);
      const tips = section(page, 'Tips');
      await tips.getByText('Swipe an entry to copy or delete').waitFor();
      await section(page, 'Review cards').screenshot({
        path: join(suite.shots, `review-cards-${theme}-${lang}.png`),
      });
      await tips.screenshot({ path: join(suite.shots, `tips-${theme}-${lang}.png`) });
      // nth counts from 0, so this is the second dismiss button in the section, the one that
      // belongs to the swipe tip.
      await tips.getByRole('button', { name: 'Dismiss tip' }).nth(1).click();
      await tips.getByText('Press and hold to select many').waitFor();
      expect(await tips.getByText('Swipe an entry to copy or delete').count()).toBe(0);
      await tips.getByRole('button', { name: 'Show tips again' }).click();
      await tips.getByText('Swipe an entry to copy or delete').waitFor();

      await page.getByRole('button', { name: 'Month starts on' }).click();
      const sheet = page.getByRole('dialog', { name: 'Month starts on' });
      // The form opens on day 25, so December starts on 25 November.
      await sheet.getByText('Your "December" runs 25 Nov to 24 Dec. Today shows 9 days left.').waitFor();
      // Six steps take the day from 25 to 31. A month without a 31st starts on its last day
      // instead, hence 28 Feb and 30 Apr in the next text.
      for (let i = 0; i < 6; i++) await sheet.getByRole('button', { name: 'More' }).click();
      await sheet.getByText('February 2027 starts on 28 Feb. April starts on 30 Apr.').waitFor();
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(suite.shots, `month-start-form-${theme}-${lang}.png`) });
      await sheet.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => page.getByLabel('Month start answer').textContent()).toBe('day 31');
      // Anything wider than 390 pixels would make the page scroll sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
