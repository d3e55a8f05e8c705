/*
 * Opens the capture sheet in Arabic and in German and checks that no English is left in it.
 * interfaceWords gathers the sheet's texts and spoken names inside the browser, leftInEnglish
 * filters them down to those still in English, and an empty list is the pass. The same sheet then
 * stays open while an expense is refused and the note, category and tag pickers are opened from
 * it. The two language runs share the phone profiles but take a fresh page apiece.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { captureSheet, navBar, phoneProfiles, setUpWithoutPin, typeAmount } from './app-steps';
import { shots } from './shots';
import { tr } from './texts';

const baseURL = inject('baseURL');
const phones = phoneProfiles('jox-translated-capture-');

afterAll(() => phones.close());

/**
 * What the sheet says, shown and spoken, besides what the user's data names (the category and account
 * chips, the currency) and the keypad's digits and signs.
 */
function interfaceWords(sheet: Locator): Promise<string[]> {
  // This callback runs in the browser, so it can use only the DOM and what it declares itself,
  // nothing from the module around it.
  return sheet.evaluate((root) => {
    // Labels of chips with a glyph in their leading slot count as the user's data; other chips,
    // such as a button drawn as a chip, are still checked.
    const data = new Set<string>();
    for (const chip of root.querySelectorAll('.jox-chip:has(.jox-chip-leading .jox-glyph)'))
      data.add(chip.querySelector('.jox-chip-label')?.textContent ?? '');
    const words: string[] = [];
    // The walker visits text nodes whether or not they are displayed, so hidden wording is checked
    // as well.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const chip = node.parentElement?.closest('.jox-chip');
      const label = chip?.querySelector('.jox-chip-label')?.textContent ?? '';
      // Text outside a chip gets the label ''. The !chip test keeps such text even if a glyph chip
      // without a label has put '' into the set.
      if (!data.has(label) || !chip) words.push(node.textContent ?? '');
    }
    for (const element of root.querySelectorAll('[aria-label], input[placeholder]')) {
      const chip = element.closest('.jox-chip');
      if (chip && data.has(chip.querySelector('.jox-chip-label')?.textContent ?? '')) continue;
      // An element with just one of the two attributes adds an empty string for the other, which
      // the last filter drops.
      words.push(element.getAttribute('aria-label') ?? '', element.getAttribute('placeholder') ?? '');
    }
    // Trimming matters beyond tidiness: leftInEnglish compares whole strings, and a stray space
    // would make both the data list and the table lookup miss.
    return words.map((word) => word.trim()).filter((word) => word !== '');
  });
}

/**
 * What is left in English: in Arabic, any word in Latin letters but for the currency's code and what the
 * user's data named; in a language written in Latin letters, any English text the tables translate.
 */
const leftInEnglish = (locale: string, words: readonly string[], data: readonly string[]) =>
  words.filter(
    (word) =>
      !data.includes(word) &&
      (locale === 'ar' ? /[A-Za-z]{2,}/.test(word.replace(/\bUSD\b/g, '')) : tr(word, locale) !== word),
  );

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: join(shots, `${name}.png`) });
}

describe('the capture sheet in another language', () => {
  it.each([
    { locale: 'ar', colorScheme: 'dark' as const, width: 360, height: 640 },
    { locale: 'de', colorScheme: 'light' as const, width: 390, height: 844 },
  ])(
    'speaks $locale throughout, the pickers it opens too, and keeps an account name in a refusal in its own direction',
    async ({ locale, colorScheme, width, height }) => {
      // Expected texts come from the translation tables, so rewording a translation there needs no
      // change here.
      const t = (text: string, values?: Record<string, string>) => tr(text, locale, values);
      const { page, errors } = await phones.fresh({ locale, colorScheme });
      await page.setViewportSize({ width, height });
      await page.goto(baseURL);
      // The opening 10 is what gets the expense of 25 refused further down.
      await setUpWithoutPin(page, '10');
      await navBar(page)
        .getByRole('button', { name: t('Capture'), exact: true })
        .click();
      const sheet = captureSheet(page);
      const dialog = page.getByRole('dialog', { name: t('Expense') });
      await dialog.waitFor();
      await sheet.getByText(t('TAGS'), { exact: true }).waitFor();
      // A name is excused only when it is the whole text: "Food" passes in Arabic, while "Food
      // budget" would be reported.
      const data = ['Everyday', 'Bills', 'Education', 'Entertainment', 'Food', 'Groceries', 'Health'];
      // Comparing with an empty list, rather than counting, makes a failure print the words that
      // were left in English.
      expect(leftInEnglish(locale, await interfaceWords(dialog), data)).toEqual([]);
      // Without exact, the name "Save" would also match "Save and add another" in English-like
      // substring fashion, and the wait would find two buttons.
      for (const name of ['Save', 'Save and add another', 'Add tag', 'Note', 'All', 'Decimal point'])
        await sheet.getByRole('button', { name: t(name), exact: true }).waitFor();
      await shot(page, `capture-${locale}-${colorScheme}-${width}`);

      // A refusal names the account, which reads in its own direction inside the sentence.
      await typeAmount(sheet, '25');
      await sheet.getByRole('button', { name: t('Save'), exact: true }).click();
      // The account name stays untranslated, so it picks out the refusal in either language.
      const refusal = sheet.getByRole('status').filter({ hasText: 'Everyday' });
      await expect.poll(() => refusal.innerText()).toBe(t('Not enough in {name}.', { name: 'Everyday' }));
      // A bdi element takes its direction from its own text, so "Everyday" resolves to ltr even
      // inside the right-to-left Arabic sentence.
      expect(await refusal.locator('bdi').evaluate((name) => getComputedStyle(name).direction)).toBe('ltr');
      await shot(page, `capture-refused-${locale}-${colorScheme}-${width}`);

      // The pickers the sheet opens speak the same language.
      await sheet.getByRole('button', { name: t('Note'), exact: true }).click();
      const note = page.getByRole('dialog', { name: t('Note') });
      await note.getByRole('textbox', { name: t('Anything to remember?') }).waitFor();
      await note.getByRole('button', { name: t('Done'), exact: true }).click();
      // The sheet's next button is clicked right after this, so the picker must be gone first.
      await note.waitFor({ state: 'detached' });
      await sheet.getByRole('button', { name: t('All'), exact: true }).click();
      const categories = page.getByRole('dialog', { name: t('Choose a category') });
      await categories.getByRole('button', { name: t('New'), exact: true }).waitFor();
      await categories.getByRole('searchbox', { name: t('Search categories') }).waitFor();
      await shot(page, `capture-categories-${locale}-${colorScheme}-${width}`);
      await page.keyboard.press('Escape');
      await categories.waitFor({ state: 'detached' });
      await sheet.getByRole('button', { name: t('Add tag'), exact: true }).click();
      const tags = page.getByRole('dialog', { name: t('Tags') });
      await tags.getByText(t('No tags yet. Make one with New tag.')).waitFor();
      await tags.getByRole('button', { name: t('New tag'), exact: true }).waitFor();
      // No tag exists yet, so there is no user data to excuse and the list is empty.
      expect(leftInEnglish(locale, await interfaceWords(tags), [])).toEqual([]);
      expect(errors).toEqual([]);
    },
  );
});
