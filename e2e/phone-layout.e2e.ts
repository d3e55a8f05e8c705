import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import {
  addAccount,
  addNewTag,
  navBar,
  openSettings,
  phoneProfiles,
  settingsRow,
  setUpWithoutPin,
} from './app-steps';

const baseURL = inject('baseURL');
const phones = phoneProfiles('jox-phone-');

afterAll(async () => {
  await phones.close();
});

async function phone(options: { locale?: string; width?: number; height?: number } = {}) {
  const { page, errors } = await phones.fresh({ locale: options.locale });
  if (options.width && options.height)
    await page.setViewportSize({ width: options.width, height: options.height });
  await page.goto(baseURL);
  await setUpWithoutPin(page);
  return { page, errors };
}

/**
 * Where the first and the last character of an element's text are drawn, left to right:
 * "first" when the first character stands to the left of the last one.
 */
function drawnOrder(element: Locator): Promise<string> {
  return element.evaluate((node) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    while (walker.nextNode())
      if ((walker.currentNode as Text).data.trim()) texts.push(walker.currentNode as Text);
    const first = texts[0];
    const last = texts[texts.length - 1];
    const box = (text: Text, index: number) => {
      const range = document.createRange();
      range.setStart(text, index);
      range.setEnd(text, index + 1);
      return range.getBoundingClientRect();
    };
    const start = box(first, first.data.search(/\S/));
    const end = box(last, last.data.trimEnd().length - 1);
    return start.left < end.left ? 'first' : 'last';
  });
}

async function openCapture(page: Page): Promise<Locator> {
  await navBar(page).locator('.jox-capture-button').click();
  const form = page.locator('.jox-capture');
  await form.waitFor();
  return form;
}

/** The element lies wholly inside the window and is not covered at its centre. */
async function fullyShown(page: Page, element: Locator): Promise<boolean> {
  await element.scrollIntoViewIfNeeded();
  const box = await element.boundingBox();
  const view = page.viewportSize();
  if (!box || !view) return false;
  const inside =
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= view.width + 0.5 &&
    box.y + box.height <= view.height + 0.5;
  const onTop = await element.evaluate((node) => {
    const rect = node.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return hit !== null && (node === hit || node.contains(hit));
  });
  return inside && onTop;
}

describe('right to left', () => {
  it('keeps an English sentence and a tag chip in their own reading order in Arabic', async () => {
    const { page, errors } = await phone({ locale: 'ar' });
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      'ar',
      'rtl',
    ]);
    // The layout is mirrored: the Today tab stands at the right end of the bar.
    const tabs = navBar(page).locator('.jox-nav-tab');
    const [first, last] = [await tabs.first().boundingBox(), await tabs.last().boundingBox()];
    expect(first!.x).toBeGreaterThan(last!.x);

    const sentence = page.locator('p:visible', { hasText: /^No budget set for / }).first();
    expect(await drawnOrder(sentence)).toBe('first');

    const form = await openCapture(page);
    await addNewTag(page, form, 'trip');
    const chip = form.getByRole('button', { name: '#trip' }).locator('.jox-chip-label');
    // "#trip", never "trip#".
    expect(await drawnOrder(chip)).toBe('first');
    expect(errors).toEqual([]);
  });
});

describe('right to left, Today', () => {
  it('sets English captions and titles at the right end, beside their figures and details', async () => {
    const { page, errors } = await phone({ locale: 'ar' });
    await page.locator('.jox-pulse-cell').first().waitFor();
    await page.locator('.jox-entry-text').first().waitFor();
    const gaps = await page.evaluate(() => {
      // Where the texts are drawn, not the boxes that hold them.
      const drawn = (node: Node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return range.getBoundingClientRect();
      };
      /** How far the first child's text ends to the right of the second child's. */
      const endGap = (parent: Element) => {
        const [first, second] = [...parent.children].map(drawn);
        return Math.round(first.right - second.right);
      };
      return {
        pulse: [...document.querySelectorAll('.jox-pulse-cell')].map(endGap),
        // The opening balance in Recent: its English title and its details.
        recent: endGap(document.querySelector('.jox-entry-text')!),
      };
    });
    expect(gaps).toEqual({ pulse: [0, 0, 0], recent: 0 });

    // A category's English name on the Categories screen sits at the start of its column.
    await openSettings(page);
    await settingsRow(page, /^الفئات/).click();
    const row = page.locator('.jox-catalogue-lines').first();
    await row.waitFor();
    const nameGap = await row.evaluate((lines) => {
      const range = document.createRange();
      range.selectNodeContents(lines.firstElementChild as Element);
      return Math.round(lines.getBoundingClientRect().right - range.getBoundingClientRect().right);
    });
    expect(nameGap).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('small phones', () => {
  it.each([
    [360, 640],
    [390, 844],
  ])(
    'at %i x %i every control of the capture sheet is reachable, and the tabs work under the snack bar',
    async (width, height) => {
      const { page, errors } = await phone({ width, height });
      let form = await openCapture(page);
      for (const digit of '12') await form.getByRole('button', { name: digit, exact: true }).click();
      await form.getByRole('textbox', { name: 'Title' }).fill('L');
      for (const name of ['Save', 'Save and add another']) {
        expect(await fullyShown(page, form.getByRole('button', { name, exact: true }))).toBe(true);
      }
      // A refusal adds its line under the keypad; both buttons stay whole.
      await form.getByRole('button', { name: '0', exact: true }).click();
      await form.getByRole('button', { name: '0', exact: true }).click();
      await form.getByRole('button', { name: 'Save', exact: true }).click();
      await form.getByText(/^Not enough in /).waitFor();
      for (const name of ['Save', 'Save and add another']) {
        expect(await fullyShown(page, form.getByRole('button', { name, exact: true }))).toBe(true);
      }
      await form.getByRole('button', { name: 'Delete', exact: true }).click();
      await form.getByRole('button', { name: 'Delete', exact: true }).click();
      await form.getByRole('button', { name: 'Save and add another', exact: true }).click();
      await form.getByRole('button', { name: 'Undo' }).waitFor();
      await page.locator('.jox-sheet').getByRole('button', { name: 'Close' }).click();
      await form.waitFor({ state: 'detached' });

      // While the snack bar shows, the tabs and Capture take taps.
      form = await openCapture(page);
      await form.getByRole('button', { name: '5', exact: true }).click();
      await form.getByRole('button', { name: 'Save', exact: true }).click();
      await form.waitFor({ state: 'detached' });
      await page.locator('.jox-snack').waitFor();
      await navBar(page).getByRole('button', { name: 'Ledger' }).click();
      expect(await navBar(page).getByRole('button', { name: 'Ledger' }).getAttribute('aria-current')).toBe(
        'page',
      );
      await navBar(page).getByRole('button', { name: 'Capture', exact: true }).click();
      await page.locator('.jox-capture').waitFor();
      expect(errors).toEqual([]);
    },
  );

  it('at 360 x 640 a long account name in a transfer leaves the other account its share of the row', async () => {
    const { page, errors } = await phone({ width: 360, height: 640 });
    await navBar(page).getByRole('button', { name: 'Wallet', exact: true }).click();
    await addAccount(page, { name: 'Joint savings account with the building society' });
    const form = await openCapture(page);
    await page.getByRole('button', { name: 'Transfer', exact: true }).click();
    await form.getByRole('button', { name: /^To · Joint savings/ }).waitFor();
    // From the long one to Everyday.
    await form.getByRole('button', { name: 'From · Everyday' }).click();
    await page
      .getByRole('dialog', { name: 'From account' })
      .getByRole('button', { name: /^Joint savings/ })
      .click();
    const to = form.getByRole('button', { name: 'To · Everyday' });
    await to.waitFor();
    const from = form.getByRole('button', { name: /^From · Joint savings/ });
    const [fromBox, toBox] = [await from.boundingBox(), await to.boundingBox()];
    expect(toBox!.width).toBeGreaterThanOrEqual(fromBox!.width - 1);
    expect(errors).toEqual([]);
  });

  it('at 360 x 640 a long title wraps in the snack bar, and its countdown and Undo stay whole', async () => {
    const { page, errors } = await phone({ width: 360, height: 640 });
    const form = await openCapture(page);
    await form.getByRole('button', { name: '4', exact: true }).click();
    await form
      .getByRole('textbox', { name: 'Title' })
      .fill('A very long title for a purchase at the big department store downtown');
    await form.getByRole('button', { name: 'Save', exact: true }).click();
    await form.waitFor({ state: 'detached' });
    const snack = page.locator('.jox-snack');
    const undo = snack.getByRole('button', { name: 'Undo' });
    await undo.waitFor();
    const whole = await snack.evaluate((bar) => {
      const outer = bar.getBoundingClientRect();
      const undoButton = bar.querySelector('.jox-snack-undo') as HTMLElement;
      const inner = undoButton.getBoundingClientRect();
      const countdown = bar.querySelector('.jox-snack-countdown') as HTMLElement;
      return {
        undoInside: inner.left >= outer.left && inner.right <= outer.right + 0.5,
        undoUnclipped: undoButton.scrollWidth <= undoButton.clientWidth,
        countdownOneLine: countdown.getBoundingClientRect().height < 24,
      };
    });
    expect(whole).toEqual({ undoInside: true, undoUnclipped: true, countdownOneLine: true });
    expect(errors).toEqual([]);
  });
});
