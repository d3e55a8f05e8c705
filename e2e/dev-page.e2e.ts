/*
 * Builds the controls page, serves it and checks it in a real browser: palettes, fonts and target
 * sizes, then dragging, swiping, the pickers and the change of theme. One server and one browser
 * context, made before the tests, serve the whole file, while each test opens a page of its own
 * and closes it at the end. Page errors are gathered from before the navigation and compared last.
 * Results that arrive after a gesture or a tap are mostly polled, not read once.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchProfile } from './chromium';
import { devPageSettled, serveDevPage } from './dev-page-server';
import { tr } from './texts';

const outDir = resolve('test-results/dev-page');
const shots = resolve('test-results/screenshots');
/**
 * A new folder for each run, so nothing stored by an earlier run can change what the page shows.
 */
const profile = mkdtempSync(join(tmpdir(), 'jox-dev-page-'));

/**
 * These three are filled in beforeAll. The it.each tables are read while the tests are being
 * collected, before that, so they can't use them.
 */
let server: PreviewServer;
let baseURL: string;
let context: BrowserContext;

/** Script errors, console errors and failed requests of the page, as they happen. */
function collectErrors(page: Page): string[] {
  // The array is handed back empty and the listeners go on filling it. Call this before goto, or
  // errors of the first load are missed, and compare it at the end of the test.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('requestfailed', (r) => errors.push(`request failed: ${r.url()}`));
  return errors;
}

beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment to the two variables.
  ({ server, baseURL } = await serveDevPage(outDir));
  mkdirSync(shots, { recursive: true });
  context = await launchProfile(profile);
});

afterAll(async () => {
  // The question marks cover a beforeAll that failed half way, when one or both were never set.
  // The browser is closed before its profile folder is removed.
  await context?.close();
  await server?.close();
  rmSync(profile, { recursive: true, force: true });
});

describe('the controls page', () => {
  it.each([
    ['light', 'en', '#F4EFE6'],
    ['dark', 'en', '#141915'],
    ['amoled', 'en', '#000000'],
    ['light', 'ar', '#F4EFE6'],
    ['amoled', 'ar', '#000000'],
  ])(
    'draws every control in the %s palette in %s, with large targets and no errors',
    async (theme, lang, paper) => {
      const page = await context.newPage();
      const errors = collectErrors(page);
      // Collects requests that leave the test server, such as a font or script fetched from
      // another host. Inline data: addresses fetch nothing and are let through.
      const foreign: string[] = [];
      page.on('request', (r) => {
        if (!r.url().startsWith(baseURL) && !r.url().startsWith('data:')) foreign.push(r.url());
      });

      await page.goto(new URL(`dev.html?theme=${theme}&lang=${lang}`, baseURL).href);
      await page.getByRole('heading', { level: 1 }).waitFor();
      // A late font changes the width of the text, and the checks below read both the loaded
      // families and the button sizes.
      await page.evaluate(() => document.fonts.ready);

      const box = page.locator('.jox-theme');
      expect(await box.getAttribute('data-theme')).toBe(theme);
      // The property comes back as the text it was written in, not as an rgb() value, so the case
      // of the hex digits counts. The trim drops spaces around it.
      expect(await box.evaluate((el) => getComputedStyle(el).getPropertyValue('--jox-paper').trim())).toBe(
        paper,
      );
      const dir = await page.locator('.jox-locale').getAttribute('dir');
      expect(dir).toBe(lang === 'ar' ? 'rtl' : 'ltr');
      if (lang === 'ar')
        expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('الإعدادات');

      // The self-hosted fonts are the ones in use.
      const families = await page.evaluate(() =>
        [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replaceAll('"', '')),
      );
      // A family can be listed several times, once for each loaded face, and others may be there
      // too. arrayContaining asks just that these three are present, in whatever order.
      expect(families).toEqual(
        expect.arrayContaining(['Fraunces Variable', 'Inter Tight Variable', 'IBM Plex Mono']),
      );
      if (lang === 'ar') expect(families).toContain('Noto Sans Arabic');

      // Gathers the offenders with name and size instead of a yes or no, so a failing run prints
      // which button is too small. A button of 44 by 44 passes; one of 120 by 43.5 is listed, as
      // nothing is rounded.
      const small = await page.evaluate(() =>
        [...document.querySelectorAll('button, [role="button"]')]
          // Buttons kept for the keyboard and screen readers only are clipped until focused.
          .filter((el) => getComputedStyle(el).clip !== 'rect(0px, 0px, 0px, 0px)')
          .map((el) => {
            const r = el.getBoundingClientRect();
            return { name: el.textContent, width: r.width, height: r.height };
          })
          .filter((b) => b.width < 44 || b.height < 44),
      );
      expect(small).toEqual([]);
      // A page that drew nothing would also have no small buttons. These two floors make sure
      // there was something to measure.
      expect(await page.locator('button').count()).toBeGreaterThan(20);
      expect(await page.locator('svg.jox-icon').count()).toBeGreaterThan(30);

      // The picture is taken before the error lists are compared, so a run that fails on them
      // still leaves one to look at.
      await page.screenshot({ path: join(shots, `dev-page-${theme}-${lang}.png`), fullPage: true });
      expect(errors).toEqual([]);
      expect(foreign).toEqual([]);
      await page.close();
    },
  );

  it('reorders rows by dragging a handle and from the keyboard', async () => {
    const page = await context.newPage();
    await page.goto(new URL('dev.html', baseURL).href);
    await devPageSettled(page);
    const list = page.getByRole('grid', { name: 'Categories' });
    // A function, so that poll can read the rows afresh. The labels come in document order and
    // carry the stated position, so one comparison checks both the order and what a screen reader
    // is told.
    const titles = () =>
      list.getByRole('row').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));
    expect(await titles()).toEqual([
      'Food, position 1 of 4',
      'Rent, position 2 of 4',
      'Transport, position 3 of 4',
      'Fun, position 4 of 4',
    ]);
    // A locator is looked up again at each use. nth(0) is Food now, and after the drag nth(3) is
    // Food, which is why the keyboard part below starts from there.
    const rows = list.getByRole('row');
    const handle = rows.nth(0).locator('.jox-reorder-handle');
    // Scroll first, measure after: boundingBox and the mouse both count from the viewport, so a
    // later scroll would make the coordinates stale.
    await list.scrollIntoViewIfNeeded();
    const last = await rows.nth(3).boundingBox();
    if (!last) throw new Error('no last row');
    await handle.hover();
    await page.mouse.down();
    // Moves in small steps so that the list sees a drag under way and not a single jump. With the
    // last row at y 300 and 60 high, the pointer goes to 330 and then on to 348, past the row's
    // middle, before it lets go.
    await page.mouse.move(last.x + 100, last.y + last.height * 0.5, { steps: 8 });
    await page.mouse.move(last.x + 100, last.y + last.height * 0.8, { steps: 4 });
    await page.mouse.up();
    await expect
      .poll(titles)
      .toEqual([
        'Rent, position 1 of 4',
        'Transport, position 2 of 4',
        'Fun, position 3 of 4',
        'Food, position 4 of 4',
      ]);

    // Keyboard: Alt+ArrowUp on a row, then the hidden "Move up" button.
    await rows.nth(3).focus();
    await page.keyboard.press('Alt+ArrowUp');
    await expect
      .poll(titles)
      .toEqual([
        'Rent, position 1 of 4',
        'Transport, position 2 of 4',
        'Food, position 3 of 4',
        'Fun, position 4 of 4',
      ]);
    // The row is found by its full label, so this also needs Food to be in position 3. Pressing a
    // key focuses the button first, so no pointer has to reach it while it is hidden.
    await list
      .getByRole('row', { name: 'Food, position 3 of 4' })
      .getByRole('button', { name: 'Move up' })
      .press('Enter');
    await expect
      .poll(titles)
      .toEqual([
        'Rent, position 1 of 4',
        'Food, position 2 of 4',
        'Transport, position 3 of 4',
        'Fun, position 4 of 4',
      ]);
    await page.close();
  });

  it.each(['en', 'ar'])('swipes entry rows to duplicate and delete in %s', async (lang) => {
    const page = await context.newPage();
    await page.goto(new URL(`dev.html?lang=${lang}`, baseURL).href);
    await devPageSettled(page);
    const status = page.getByLabel('Row action');
    // Drags a row sideways by dx pixels, with a negative dx going left. The height stays the same
    // throughout, so the gesture can't be taken for a scroll.
    const swipe = async (name: RegExp, dx: number) => {
      const row = page.getByRole('button', { name }).first();
      await row.scrollIntoViewIfNeeded();
      const box = await row.boundingBox();
      if (!box) throw new Error('no row');
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width / 2, y);
      await page.mouse.down();
      // For a row at x 20 that is 360 wide and a dx of 260, the pointer starts at 200, passes 330
      // and is released at 460.
      await page.mouse.move(box.x + box.width / 2 + dx / 2, y, { steps: 5 });
      await page.mouse.move(box.x + box.width / 2 + dx, y, { steps: 5 });
      await page.mouse.up();
    };
    // Toward the end edge duplicates: right in English, left in Arabic.
    const toEnd = lang === 'ar' ? -260 : 260;
    await swipe(/^Lunch/, toEnd);
    await expect.poll(() => status.textContent()).toBe('Duplicated Lunch');
    await swipe(/^Lunch/, -toEnd);
    await expect.poll(() => status.textContent()).toBe('Deleted Lunch');
    // One delete brings the count to 0, so the duplicate before it can't have left a second Lunch
    // row on the page.
    await expect.poll(() => page.getByRole('button', { name: /^Lunch/ }).count()).toBe(0);
    // A failed delete brings its row back.
    await swipe(/^Dinner with Anna/, -toEnd);
    const dinner = page.locator('.jox-swipe', {
      has: page.getByRole('button', { name: /^Dinner with Anna/ }),
    });
    await expect.poll(() => dinner.getAttribute('data-phase')).toBe('idle');
    // The phase alone could be idle on a row still folded shut; the height shows that it is open
    // again.
    expect(await dinner.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(50);
    await page.close();
  });

  it.each(['en', 'ar'])('keeps the "#" in front of a tag badge in %s', async (lang) => {
    const page = await context.newPage();
    await page.goto(new URL(`dev.html?lang=${lang}`, baseURL).href);
    const text = page.locator('.jox-entry-row .jox-badge-text', { hasText: '#WORK' }).first();
    await text.scrollIntoViewIfNeeded();
    // Where the "#" and the "W" are drawn: the "#" must stand left of the Latin name.
    const [hash, first] = await text.evaluate((el) => {
      const node = el.firstChild as Text;
      const at = (i: number) => {
        // A range around one character measures where that character is drawn, which the element's
        // own box can't tell. Index 0 is the "#" and index 1 the "W".
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect().left;
      };
      return [at(0), at(1)];
    });
    // In right-to-left text a leading "#" takes the direction of the paragraph and would be drawn
    // to the right of the Latin word. With the "#" at 100 and the "W" at 109 the check holds; the
    // other way round it fails.
    expect(hash).toBeLessThan(first);
    await page.close();
  });

  it.each([
    ['light', 'en'],
    ['dark', 'en'],
    ['amoled', 'en'],
    ['light', 'ar'],
    ['amoled', 'ar'],
  ])('opens every picker in the %s palette in %s', async (theme, lang) => {
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(new URL(`dev.html?theme=${theme}&lang=${lang}`, baseURL).href);
    await page.evaluate(() => document.fonts.ready);
    // Pairs of the button on the controls page and the English title of the dialog it opens. The
    // button is looked up as written in both languages, while the title goes through tr.
    const pickers = [
      ['Choice sheet', 'Repeat'],
      ['Account picker', 'Pay from'],
      ['Category picker', 'Choose a category'],
      ['Note sheet', 'Note'],
      ['Currency picker', 'Currency'],
      ['Tag picker', 'Tags'],
    ];
    for (const [button, title] of pickers) {
      await page.getByRole('button', { name: button, exact: true }).click();
      // The pickers' own titles and Close speak the page's language.
      const dialog = page.getByRole('dialog', { name: tr(title, lang) });
      await dialog.waitFor();
      // Let the slide-in finish before the picture.
      await page.waitForTimeout(400);
      const small = await dialog.evaluate((el) =>
        [...el.querySelectorAll('button, [role="button"]')]
          .map((b) => {
            const r = b.getBoundingClientRect();
            return { name: b.textContent, width: r.width, height: r.height };
          })
          .filter((b) => b.width < 44 || b.height < 44),
      );
      expect(small).toEqual([]);
      // "Choice sheet" becomes "choice-sheet", which gives picker-choice-sheet-light-en.png;
      // palette and language in the name keep the five runs from overwriting one another.
      const slug = button.toLowerCase().replaceAll(' ', '-');
      await page.screenshot({ path: join(shots, `picker-${slug}-${theme}-${lang}.png`) });
      await dialog.getByRole('button', { name: tr('Close', lang) }).click();
      // The same page goes on to the next picker, so this one has to be gone before another button
      // is tapped.
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => page.getByLabel('Picker answer').textContent()).toMatch(/dismissed$/);
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  it('answers from the pickers in the browser: a searched category, a new tag', async () => {
    const page = await context.newPage();
    await page.goto(new URL('dev.html', baseURL).href);
    await devPageSettled(page);
    const answer = page.getByLabel('Picker answer');

    await page.getByRole('button', { name: 'Category picker', exact: true }).click();
    const categories = page.getByRole('dialog', { name: 'Choose a category' });
    // Spaces around the word and capitals must not matter to the search: "Fast food" is still
    // found, and "Other" is the one group left.
    await categories.getByRole('searchbox').fill('  FOOD ');
    expect(
      await categories.getByRole('region').evaluateAll((r) => r.map((x) => x.getAttribute('aria-label'))),
    ).toEqual(['Other']);
    await categories.getByRole('button', { name: 'Fast food' }).click();
    await expect.poll(() => answer.textContent()).toBe('Category: "Fast food"');

    await page.getByRole('button', { name: 'Tag picker', exact: true }).click();
    const tagSheet = page.getByRole('dialog', { name: 'Tags' });
    await tagSheet.getByRole('button', { name: 'New tag' }).click();
    const note = page.getByRole('dialog', { name: 'New tag' });
    await note.getByRole('textbox', { name: 'Tag name' }).fill('#Holiday');
    await note.getByRole('button', { name: 'Done' }).click();
    // The new tag has to come back already chosen, as nothing here taps it.
    await expect
      .poll(() => tagSheet.getByRole('button', { name: 'holiday' }).getAttribute('aria-pressed'))
      .toBe('true');
    // The test added one tag, so the other of the two was chosen when the sheet opened: it is the
    // 1 in the answer below. The new tag's id is left open.
    await tagSheet.getByRole('button', { name: 'Done · 2 chosen' }).click();
    await expect.poll(() => answer.textContent()).toMatch(/^Tags: \[1,\d+\]$/);
    await page.close();
  });

  it('fades to another palette when the theme changes', async () => {
    const page = await context.newPage();
    await page.goto(new URL('dev.html?theme=light', baseURL).href);
    await page.getByRole('button', { name: 'dark' }).click();
    const box = page.locator('.jox-theme');
    // The colour gets there by way of others, so it is polled until it is exactly the dark paper.
    await expect
      .poll(() => box.evaluate((el) => getComputedStyle(el).getPropertyValue('--jox-paper').trim()))
      .toBe('#141915');
    expect(await box.getAttribute('data-theme')).toBe('dark');
    await page.close();
  });
});
