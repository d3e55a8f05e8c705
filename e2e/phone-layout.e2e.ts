/*
 * Opens the app in a browser at phone sizes and checks where text and controls are really drawn,
 * mostly by measuring DOM ranges and element boxes. Each test gets its own page from phone(),
 * walks through the interface with the imported steps and this document's openCapture, then
 * measures inside the page with evaluate. The first groups cover bidirectional text: English runs
 * in an Arabic interface and Arabic titles in the default one. The last covers small windows:
 * reach, overflow and bars that share the bottom edge. Every test ends by expecting the error list
 * collected for its page to be empty, so the checks before it also act as a smoke test.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import {
  addAccount,
  addNewTag,
  addScheduled,
  longPress,
  navBar,
  openSettings,
  phoneProfiles,
  settingsRow,
  setUpWithoutPin,
  spend,
} from './app-steps';
import { tr } from './texts';

/**
 * inject reads a value that the Vitest setup has provided to the test workers, so the address is
 * fixed before any test here runs.
 */
const baseURL = inject('baseURL');
/**
 * One holder serves the whole module; the tests take their pages from it through phone() and must
 * not close it themselves.
 */
const phones = phoneProfiles('jox-phone-');

// Runs once after the last test, whether the tests passed or failed, so nothing opened through the
// shared holder outlives the run.
afterAll(async () => {
  await phones.close();
});

/**
 * Gives a test its page with first-time setup already done. The returned errors array has to be
 * checked at the end of the test, since this function does not look at it.
 */
async function phone(options: { locale?: string; width?: number; height?: number; opening?: string } = {}) {
  const { page, errors } = await phones.fresh({ locale: options.locale });
  // The size takes effect when both numbers are given; one alone is ignored and the profile's own
  // size stays. It is set before the page loads so the first layout already happens at the size
  // under test.
  if (options.width && options.height)
    await page.setViewportSize({ width: options.width, height: options.height });
  await page.goto(baseURL);
  await setUpWithoutPin(page, options.opening);
  return { page, errors };
}

/**
 * Where the first and the last character of an element's text are drawn, left to right:
 * "first" when the first character stands to the left of the last one.
 */
function drawnOrder(element: Locator): Promise<string> {
  // The callback runs in the browser, not in the test process, so everything it uses has to be
  // defined inside it or come from the page. Its result must be serialisable, hence a plain
  // string.
  return element.evaluate((node) => {
    // Walks the text nodes at any depth in document order, so a sentence split over nested
    // elements is still judged by its real first and last characters.
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    // Whitespace-only nodes from the markup are skipped because they have no drawn character to
    // measure. If no text is left, reading the first node below throws and the test fails.
    while (walker.nextNode())
      if ((walker.currentNode as Text).data.trim()) texts.push(walker.currentNode as Text);
    const first = texts[0];
    const last = texts[texts.length - 1];
    const box = (text: Text, index: number) => {
      // A range around one character gives that character's own box; the element's box would say
      // nothing about the order inside it.
      const range = document.createRange();
      range.setStart(text, index);
      range.setEnd(text, index + 1);
      return range.getBoundingClientRect();
    };
    // Leading and trailing spaces may be collapsed and have no useful box, so the nearest visible
    // characters are taken. For " trip " the search gives index 1, the t, and the trimmed length 5
    // less 1 gives index 4, the p.
    const start = box(first, first.data.search(/\S/));
    const end = box(last, last.data.trimEnd().length - 1);
    // Compares horizontal positions alone. For "#trip" drawn properly the # lies left of the p,
    // giving "first"; drawn as "trip#" it lies to the right, giving "last". A text of a single
    // character also gives "last", as both edges are equal.
    return start.left < end.left ? 'first' : 'last';
  });
}

/**
 * Opens the capture sheet and waits until it is visible. The result is a locator, looked up afresh
 * at each use, so callers can also wait on it for the sheet to detach after saving or closing.
 */
async function openCapture(page: Page): Promise<Locator> {
  await navBar(page).locator('.jox-capture-button').click();
  const form = page.locator('.jox-capture');
  await form.waitFor();
  return form;
}

/** The element lies wholly inside the window and is not covered at its centre. */
async function fullyShown(page: Page, element: Locator): Promise<boolean> {
  // Scrolling comes first because the question is whether the user can bring the control into
  // view, not whether it starts there. The box must be read afterwards, since scrolling moves it.
  await element.scrollIntoViewIfNeeded();
  const box = await element.boundingBox();
  const view = page.viewportSize();
  // An element that is not visible has no box; that counts as not shown instead of throwing.
  if (!box || !view) return false;
  // Half a pixel of slack allows for fractional layout: in a window 640 high a bottom edge at
  // 640.4 passes and one at 640.6 fails.
  const inside =
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= view.width + 0.5 &&
    box.y + box.height <= view.height + 0.5;
  // Asks the browser which element is topmost at the centre. A label inside a button counts as the
  // button itself, while a bar or sheet lying over it makes the answer false.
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
    // The direction is checked before any measurement, because the positions below mean nothing
    // unless the document really is right to left.
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      'ar',
      'rtl',
    ]);
    // The layout is mirrored: the Today tab stands at the right end of the bar.
    const tabs = navBar(page).locator('.jox-nav-tab');
    // First and last follow document order, so in a mirrored bar the first tab has the larger x.
    const [first, last] = [await tabs.first().boundingBox(), await tabs.last().boundingBox()];
    expect(first!.x).toBeGreaterThan(last!.x);

    const sentence = page.locator('p:visible', { hasText: /^No budget set for / }).first();
    expect(await drawnOrder(sentence)).toBe('first');

    const form = await openCapture(page);
    // The tag is created through the form because its chip is the case of interest: a # is a
    // neutral character, and a right-to-left context would move it to the other end of the word.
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
    // page.evaluate does not wait for elements, so both groups have to be on screen before the
    // single measurement below.
    await page.locator('.jox-pulse-cell').first().waitFor();
    await page.locator('.jox-entry-text').first().waitFor();
    const gaps = await page.evaluate(() => {
      // Where the texts are drawn, not the boxes that hold them.
      const drawn = (node: Node) => {
        // A block's own box fills its column whatever the text alignment, so it would hide a
        // misplaced caption. The range around its contents follows the drawn text.
        const range = document.createRange();
        range.selectNodeContents(node);
        return range.getBoundingClientRect();
      };
      /** How far the first child's text ends to the right of the second child's. */
      const endGap = (parent: Element) => {
        // Just the first two children matter here. If a caption ended at 290 and its figure at
        // 340, the gap would be -50; with a shared right edge it is 0.
        const [first, second] = [...parent.children].map(drawn);
        return Math.round(first.right - second.right);
      };
      return {
        pulse: [...document.querySelectorAll('.jox-pulse-cell')].map(endGap),
        // The opening balance in Recent: its English title and its details.
        recent: endGap(document.querySelector('.jox-entry-text')!),
      };
    });
    // The array also fixes the number of cells: a missing or additional pulse cell fails the
    // comparison even when the others line up.
    expect(gaps).toEqual({ pulse: [0, 0, 0], recent: 0 });

    // The opening balance's lock sentence ends with its full stop, to the right of its last word.
    await page.locator('.jox-today .jox-entry-row').first().click();
    const lock = page.locator('.jox-entry-lock > :last-child');
    await lock.waitFor();
    // A closing full stop is direction-neutral, so in a right-to-left paragraph it jumps to the
    // left end of an English sentence. Comparing the boxes of the last two characters reveals
    // that.
    const stopAtEnd = await lock.evaluate((node) => {
      const text = node.firstChild as Text;
      const box = (index: number) => {
        const range = document.createRange();
        range.setStart(text, index);
        range.setEnd(text, index + 1);
        return range.getBoundingClientRect();
      };
      const end = text.data.length - 1;
      // The text must end in the full stop itself, with no space after it, and the stop must begin
      // where the last letter ends, give or take half a pixel.
      return text.data.endsWith('.') && box(end).left >= box(end - 1).right - 0.5;
    });
    expect(stopAtEnd).toBe(true);
    await page.goBack();
    // The detail view has to be gone before the next navigation, otherwise the settings step could
    // act while it is still closing.
    await lock.waitFor({ state: 'detached' });

    // A category's English name on the Categories screen sits at the start of its column.
    await openSettings(page);
    await settingsRow(page, /^الفئات/).click();
    const row = page.locator('.jox-catalogue-lines').first();
    await row.waitFor();
    // In this direction a column starts at its right edge, so the distance from there to the drawn
    // name is what shows a name pushed to the wrong end.
    const nameGap = await row.evaluate((lines) => {
      const range = document.createRange();
      range.selectNodeContents(lines.firstElementChild as Element);
      return Math.round(lines.getBoundingClientRect().right - range.getBoundingClientRect().right);
    });
    expect(nameGap).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('left to right, a title in Arabic', () => {
  it('starts a short one where its details start, at the start of the row', async () => {
    const { page, errors } = await phone();
    await spend(page, '3', 'Food', { title: 'قهوة' });
    // A scheduled payment's row on the Plan, too.
    await addScheduled(page, 'هاتف', '12');
    const plan = page.locator('.jox-plan');
    /** How far the title's text starts to the right of the line under it. */
    const startGap = (text: Locator) =>
      text.evaluate((node) => {
        const [title, details] = [...node.children].map((child) => {
          const range = document.createRange();
          range.selectNodeContents(child);
          return range.getBoundingClientRect();
        });
        return Math.round(title.left - details.left);
      });
    const scheduled = plan.locator('.jox-plan-srow-text', { hasText: 'هاتف' });
    // Measured without navigating, so it relies on addScheduled ending with the new row in view on
    // the Plan.
    expect(await startGap(scheduled)).toBe(0);
    await navBar(page).getByRole('button', { name: 'Today', exact: true }).click();
    expect(await startGap(page.locator('.jox-today .jox-entry-text', { hasText: 'قهوة' }))).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('right to left, page titles', () => {
  it('draws an Arabic title on one line with its marks below the baseline whole', async () => {
    const { page, errors } = await phone({ locale: 'ar', width: 360, height: 640 });
    /** How far the title's ink reaches past the box that clips it, above and below, in px. */
    const inkPastClip = (title: Locator) =>
      title.evaluate((node) => {
        const style = getComputedStyle(node);
        const context = document.createElement('canvas').getContext('2d')!;
        // The canvas must use the heading's computed font, otherwise its extents would belong to
        // other glyphs. Weight, size and family follow the order that the font shorthand requires.
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const ink = context.measureText(node.textContent ?? '');
        // An empty inline block aligned to the baseline has its bottom edge exactly on it, which
        // gives the baseline's position in the window. It has no size and is removed before the
        // title's box is read.
        const mark = document.createElement('span');
        mark.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
        node.append(mark);
        const baseline = mark.getBoundingClientRect().bottom;
        mark.remove();
        const box = node.getBoundingClientRect();
        // Worked through: with the baseline at 44, a descent of 9 and a box ending at 52, the ink
        // ends at 53 and below is 1. Ink that stays inside gives a negative number, which becomes
        // 0, and any fraction past the edge counts as a whole pixel.
        return {
          above: Math.max(0, Math.ceil(box.top - (baseline - ink.actualBoundingBoxAscent))),
          below: Math.max(0, Math.ceil(baseline + ink.actualBoundingBoxDescent - box.bottom)),
        };
      });
    await openSettings(page);
    const settingsTitle = page.getByRole('heading', { name: 'الإعدادات', level: 1 });
    expect(await inkPastClip(settingsTitle)).toEqual({ above: 0, below: 0 });
    await settingsRow(page, /^النسخ الاحتياطي/).click();
    const backupTitle = page.getByRole('heading', { name: 'النسخ الاحتياطي والتصدير', level: 1 });
    await backupTitle.waitFor();
    expect(await inkPastClip(backupTitle)).toEqual({ above: 0, below: 0 });
    expect(errors).toEqual([]);
  });
});

describe('right to left, English sentences and codes beside figures', () => {
  it('keeps the currency panel, the rate field, a scheduled row and the reminders in their reading order', async () => {
    const { page, errors } = await phone({ locale: 'ar', width: 360, height: 640 });
    // Tabs are picked by position because their names are translated: index 3 leads to the Wallet,
    // and further down 2 leads to the Plan.
    await navBar(page).locator('.jox-nav-tab').nth(3).click();
    // An account in a currency that has no rate yet is what brings up the note measured next.
    await addAccount(page, { name: 'Euro savings at the building society', currency: 'EUR' });
    // The Wallet's note on the missing rate ends with its link, after "EUR." on the same line.
    const linkAfterSentence = await page.locator('.jox-wallet .jox-note-text').evaluate((node) => {
      const text = node.querySelector('bdi')!.firstChild as Text;
      const range = document.createRange();
      const end = text.data.trimEnd().length;
      range.setStart(text, end - 1);
      range.setEnd(text, end);
      const last = range.getBoundingClientRect();
      const link = node.querySelector('button')!.getBoundingClientRect();
      // Both conditions are needed: a link wrapped onto the next line could stand further right by
      // chance, so the vertical ranges must overlap too.
      return {
        after: link.left >= last.right - 0.5,
        sameLine: link.top < last.bottom && link.bottom > last.top,
      };
    });
    expect(linkAfterSentence).toEqual({ after: true, sameLine: true });
    const form = await openCapture(page);
    await page.getByRole('button', { name: tr('Transfer', 'ar'), exact: true }).click();
    // Waiting for the Euro account to appear as the receiver makes sure the form has switched to a
    // transfer before the amount is tapped in.
    await form.getByRole('button', { name: new RegExp(`^${tr('To', 'ar')} · Euro`) }).waitFor();
    // Iterating over the string gives one tap per character, so 1000 is entered as 1, 0, 0, 0.
    for (const digit of '1000') await form.getByRole('button', { name: digit, exact: true }).click();

    // A code beside a figure keeps its gap on the side of the figure.
    const gapToCode = (field: Locator) =>
      field.evaluate((box) => {
        const input = box.querySelector('input')!.getBoundingClientRect();
        const code = box.querySelector('input + span')!.getBoundingClientRect();
        return Math.round(code.left > input.left ? code.left - input.right : input.left - code.right);
      });
    await form.getByRole('button', { name: tr('Add a rate', 'ar') }).click();
    const sheet = page.getByRole('dialog', { name: tr('Rate for {code}', 'ar', { code: 'EUR' }) });
    await sheet.getByRole('textbox').fill('1.14306');
    expect(await gapToCode(sheet.locator('.jox-field-box'))).toBeGreaterThanOrEqual(8);
    await sheet.getByRole('button', { name: tr('Save rate', 'ar') }).click();
    // The rate sheet lies over the form, so it must be gone before the form is filled in again.
    await sheet.waitFor({ state: 'detached' });
    const receivedName = { name: tr('They receive, in {code}', 'ar', { code: 'EUR' }) };
    await form.getByRole('textbox', receivedName).fill('1143.06');
    // The form can hold several field boxes, so the right one is chosen by the text box it
    // contains.
    const receivedBox = form.locator('.jox-field-box', { has: page.getByRole('textbox', receivedName) });
    expect(await gapToCode(receivedBox)).toBeGreaterThanOrEqual(8);
    // The sentences are Arabic; the rate in each reads left to right, whole.
    for (const sentence of ['Rate on file: {rate}, set {date}.', 'This transfer uses {rate}.']) {
      // The text before the first placeholder is enough to find the line: "This transfer uses
      // {rate}." is cut to "This transfer uses " in its Arabic wording, so the inserted figure
      // need not be known.
      const line = form.getByText(new RegExp(`^${tr(sentence, 'ar').split('{')[0]}`));
      // The pattern picks the isolated run holding a complete rate, leaving aside any other
      // isolated run in the sentence, such as a date.
      const rate = line.locator('bdi').filter({ hasText: /^1 EUR = [\d.]+ USD$/ });
      expect(await drawnOrder(rate)).toBe('first');
    }

    // Planned from the sheet, the transfer's row on the Plan is cut at its own end.
    await form.getByText(tr('Add as planned payment', 'ar')).click();
    // Full-page views can be stacked, so the last in document order is taken as the one just
    // opened. Its controls are found by English names even though the locale is Arabic.
    const editor = page.locator('.jox-full-page').last();
    await editor.getByRole('textbox', { name: 'Title' }).fill('Savings');
    await editor.getByRole('button', { name: 'Save schedule' }).click();
    await editor.waitFor({ state: 'detached' });
    await navBar(page).locator('.jox-nav-tab').nth(2).click();
    await page.locator('.jox-plan').getByRole('button', { name: 'Scheduled', exact: true }).click();
    const line = page.locator('.jox-plan-srow-text > :last-child').first();
    await line.waitFor();
    // The line may be longer than its column. If it were laid out in the wrong direction, its
    // beginning would be pushed out of the box and cut, so the first character is required to lie
    // inside.
    const start = await line.evaluate((node) => {
      const range = document.createRange();
      range.setStart(node.firstChild!, 0);
      range.setEnd(node.firstChild!, 1);
      const first = range.getBoundingClientRect();
      const box = node.getBoundingClientRect();
      return {
        shown: first.left >= box.left - 0.5 && first.right <= box.right + 0.5,
        text: node.textContent,
      };
    });
    expect(start).toEqual({ shown: true, text: expect.stringMatching(/^Monthly · /) });
    expect(await drawnOrder(line)).toBe('first');

    await navBar(page).locator('.jox-nav-tab').nth(0).click();
    await openSettings(page);
    await settingsRow(page, /^التذكيرات/).click();
    const reminders = page.locator('.jox-reminders');
    await reminders.waitFor();
    const sentences = reminders.locator(
      '.jox-reminders > p, .jox-reminders-row-text > span, .jox-reminders-preview > span',
    );
    // Without this floor, a selector that matched nothing would let the loop below pass without
    // checking a single sentence. count() does not wait, hence the wait on the container before
    // it.
    expect(await sentences.count()).toBeGreaterThan(2);
    for (const sentence of await sentences.all()) expect(await drawnOrder(sentence)).toBe('first');
    expect(errors).toEqual([]);
  });
});

describe('small phones', () => {
  // Each pair is one run of the test, and its numbers also fill the placeholders in the title.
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
      // Two deletions take 1200 back to 12, an amount that can be saved. The sheet then stays open
      // for another entry, with Undo shown inside it.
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
      // Playwright clicks only where the target would receive the event, so a snack bar lying over
      // the tabs would make this time out. aria-current then confirms that the tab really changed.
      await navBar(page).getByRole('button', { name: 'Ledger' }).click();
      expect(await navBar(page).getByRole('button', { name: 'Ledger' }).getAttribute('aria-current')).toBe(
        'page',
      );
      await navBar(page).getByRole('button', { name: 'Capture', exact: true }).click();
      await page.locator('.jox-capture').waitFor();
      expect(errors).toEqual([]);
    },
  );

  it('at 360 x 640 large figures shrink to fit the Wallet cells and the Plan totals, and editor halves are equal', async () => {
    const { page, errors } = await phone({ width: 360, height: 640, opening: '123456789' });
    /** Each figure lies within its cell: how far any of them reaches past it, in pixels. */
    const overflow = (cells: string) =>
      page.locator(cells).evaluateAll((nodes) =>
        Math.max(
          ...nodes.map((cell) => {
            const box = cell.getBoundingClientRect();
            const figure = cell.querySelector('.jox-amount-drawn')!.getBoundingClientRect();
            return Math.round(Math.max(box.left - figure.left, figure.right - box.right));
          }),
        ),
      );
    await navBar(page).getByRole('button', { name: 'Wallet', exact: true }).click();
    // Assets of ten digits.
    await addAccount(page, { name: 'Reserve', opening: '900000000' });
    expect(await overflow('.jox-cell .jox-fit-amount')).toBeLessThanOrEqual(0);

    const form = await openCapture(page);
    for (const digit of '123456789') await form.getByRole('button', { name: digit, exact: true }).click();
    await form.getByRole('textbox', { name: 'Title' }).fill('Big');
    await form.getByText('Add as planned payment').click();
    // Reassigned further down: halves() reads this variable at each call, so the same helper
    // measures the goal editor later.
    let editor = page.locator('.jox-full-page').last();
    const halves = () =>
      editor
        .locator('.jox-plan-halves')
        .first()
        .evaluate((row) => [...row.children].map((half) => Math.round(half.getBoundingClientRect().width)));
    const [amount, category] = await halves();
    expect(amount).toBe(category);
    await editor.getByRole('button', { name: 'Save schedule' }).click();
    await editor.waitFor({ state: 'detached' });
    await navBar(page).getByRole('button', { name: 'Plan', exact: true }).click();
    const plan = page.locator('.jox-plan');
    await plan.getByRole('button', { name: 'Scheduled', exact: true }).click();
    // evaluateAll measures whatever matches at that instant without waiting, so the totals must be
    // rendered before overflow is called.
    await plan.getByText('PER MONTH OUT').waitFor();
    expect(await overflow('.jox-plan-total')).toBeLessThanOrEqual(0);

    await plan.getByRole('button', { name: 'Goals', exact: true }).click();
    await plan.getByRole('button', { name: 'Start a goal' }).click();
    editor = page.locator('.jox-full-page').last();
    const [by, saved] = await halves();
    expect(by).toBe(saved);
    // The date fits beside its chevron.
    const date = editor.locator('.jox-date-field .jox-picker-child');
    // A scroll width above the client width would mean that part of the date is cut off.
    expect(await date.evaluate((cell) => cell.scrollWidth <= cell.clientWidth)).toBe(true);
    expect(errors).toEqual([]);
  });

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
    // The short name must get at least as much width as the long one, less one pixel for rounding;
    // if widths followed the text, the long name would squeeze it.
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
    // All three readings are taken in one evaluation, so they describe the same moment while the
    // countdown is running.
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

  it('at 360 x 640 an editor opened while the undo bar shows ends above it, and takes the room back after', async () => {
    const { page, errors } = await phone({ width: 360, height: 640 });
    await spend(page, '12', 'Food');
    const snack = page.locator('.jox-snack');
    await snack.getByRole('button', { name: 'Undo' }).waitFor();
    await navBar(page).getByRole('button', { name: 'Plan', exact: true }).click();
    await page.locator('.jox-plan').getByRole('button', { name: 'Set a budget' }).click();
    const save = page.locator('.jox-full-page').last().getByRole('button', { name: 'Save budget' });
    await save.waitFor();
    // A missing box becomes NaN, and every ordered comparison with NaN is false, so an element
    // that has vanished fails the check instead of slipping through.
    const top = async (element: Locator) => (await element.boundingBox())?.y ?? Number.NaN;
    const under = async (element: Locator) => {
      const box = await element.boundingBox();
      return box ? box.y + box.height : Number.NaN;
    };
    // Over a page the tabs are covered, so the bar keeps 16 from the bottom edge, with Save above it.
    expect(Math.round(await under(snack))).toBe(640 - 16);
    // The bottom of Save may touch the top of the bar but not pass it; a larger value would mean
    // the bar covers the button.
    expect(await under(save)).toBeLessThanOrEqual(await top(snack));
    // The bar is left to run out by itself, with ten seconds allowed, because what happens to the
    // editor after it goes is the second half of the test.
    await snack.waitFor({ state: 'detached', timeout: 10_000 });
    // The editor may take a moment to grow back, so the position is polled until Save ends below
    // 600 in the window of 640.
    await expect.poll(() => under(save)).toBeGreaterThan(640 - 40);
    expect(errors).toEqual([]);
  });

  it('at 360 x 640 the bulk bar keeps Delete with a five- or six-digit count inside the page margin', async () => {
    const { page, errors } = await phone({ width: 360, height: 640 });
    await spend(page, '12', 'Food', { title: 'Lunch' });
    // The pointer left over the bar would hold it; the bar would then take the long press.
    await page.mouse.move(1, 1);
    await page.locator('.jox-snack').waitFor({ state: 'detached', timeout: 10_000 });
    await navBar(page).getByRole('button', { name: 'Ledger', exact: true }).click();
    const ledger = page.locator('.jox-ledger');
    await longPress(page, ledger.getByRole('button', { name: /^Lunch, / }));
    await ledger.getByText('1 SELECTED').waitFor();
    for (const count of [12_000, 100_000]) {
      // The caption as a selection that large writes it; the bar lays it out as it would.
      const fit = await ledger.locator('.jox-ledger-bulk').evaluate((bar, n) => {
        const labels = [...bar.querySelectorAll<HTMLElement>('.jox-button-label')];
        // Delete is the last label in the bar, and the second pass overwrites the text of the
        // first.
        const last = labels[labels.length - 1] as HTMLElement;
        last.textContent = `Delete ${n}`;
        const edge = bar.getBoundingClientRect();
        const buttons = [...bar.querySelectorAll<HTMLElement>('.jox-button')];
        // Reading these sizes makes the browser lay out the changed text first, so they reflect
        // the new caption. The bar's right edge may reach 344, which is 360 less the margin of 16.
        return {
          inside: buttons.every((b) => b.getBoundingClientRect().right <= edge.right + 0.5),
          whole: labels.every((l) => l.scrollWidth <= l.clientWidth && l.getBoundingClientRect().height < 30),
          barInMargin: edge.right <= 360 - 16 + 0.5,
        };
      }, count);
      // The count is compared along with the result so that a failure message shows which of the
      // two widths broke.
      expect([count, fit]).toEqual([count, { inside: true, whole: true, barInMargin: true }]);
    }
    expect(errors).toEqual([]);
  });
});
