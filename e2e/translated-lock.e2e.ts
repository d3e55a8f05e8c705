/*
 * Walks the lock screen, PIN recovery and the change of PIN in English, Arabic, German and Tamil,
 * comparing what is on screen with the wording tables below. A run sets up a PIN, reloads to reach
 * the lock, enters a wrong PIN, looks through the recovery pages without restoring or erasing,
 * unlocks, and then fails to confirm a new PIN. The order is fixed, because the steps after
 * unlocking need the PIN from set-up to be still in force. The expected words are written out
 * here, so a changed translation has to be changed here as well.
 */
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { navBar, openSettings, phoneProfiles, settingsRow, setUpWithPin, tapPin } from './app-steps';

const baseURL = inject('baseURL');
/**
 * Relative to the working directory. The pictures are taken in each run of this test, whatever
 * JOX_SHOTS says.
 */
const shots = resolve('test-results/screenshots');
const phones = phoneProfiles('jox-lock-words-');

afterAll(() => phones.close());

/**
 * The four wording tables need the same keys, since one test body reads them all. The wrong text
 * holds a fixed 4, so it fits only the first wrong PIN. The two option texts are placed in regular
 * expressions as they stand, so a character such as "(" or "?" in them would change what they
 * match.
 */
const english = {
  greeting: 'Welcome back, Ada',
  wrong: 'That PIN is wrong. 4 tries left.',
  forgot: 'Forgot PIN?',
  cannotReset: 'JOX cannot reset a PIN.',
  restoreOption: 'Restore from a backup file',
  restoreHeading: 'Restore a backup',
  eraseOption: 'Erase and start over',
  eraseHeading: 'Erase everything on this phone?',
  current: 'Enter your current PIN',
  fresh: 'Choose a new PIN',
  confirm: 'Confirm your PIN',
  mismatch: "PINs didn't match. Start again.",
};

/**
 * The name Ada stays in Latin letters here, as the greeting shows it. Texts compared with toBe
 * must match to the final full stop.
 */
const arabic = {
  greeting: 'مرحبًا بعودتك، Ada',
  wrong: 'رمز PIN هذا خاطئ. المحاولات المتبقية: 4.',
  forgot: 'نسيت رمز PIN؟',
  cannotReset: 'لا يستطيع JOX إعادة تعيين رمز PIN.',
  restoreOption: 'الاستعادة من ملف نسخة احتياطية',
  restoreHeading: 'استعادة نسخة احتياطية',
  eraseOption: 'المسح والبدء من جديد',
  eraseHeading: 'مسح كل شيء على هذا الهاتف؟',
  current: 'أدخل رمز PIN الحالي',
  fresh: 'اختر رمز PIN جديدًا',
  confirm: 'أكّد رمز PIN',
  mismatch: 'رمزا PIN غير متطابقين. ابدأ من جديد.',
};

const german = {
  greeting: 'Willkommen zurück, Ada',
  wrong: 'Diese PIN ist falsch. Noch 4 Versuche.',
  forgot: 'PIN vergessen?',
  cannotReset: 'JOX kann keine PIN zurücksetzen.',
  restoreOption: 'Aus einer Sicherungsdatei wiederherstellen',
  restoreHeading: 'Eine Sicherung wiederherstellen',
  eraseOption: 'Löschen und neu beginnen',
  eraseHeading: 'Alles auf diesem Telefon löschen?',
  current: 'Gib deine aktuelle PIN ein',
  fresh: 'Wähle eine neue PIN',
  confirm: 'Bestätige deine PIN',
  mismatch: 'Die PINs stimmen nicht überein. Fang noch einmal an.',
};

const tamil = {
  greeting: 'மீண்டும் வருக, Ada',
  wrong: 'அந்த PIN தவறு. இன்னும் 4 முயற்சிகள் மீதம் உள்ளன.',
  forgot: 'PIN மறந்துவிட்டதா?',
  cannotReset: 'JOX-ஆல் PIN-ஐ மீட்டமைக்க முடியாது.',
  restoreOption: 'காப்புப்பிரதிக் கோப்பிலிருந்து மீட்டமை',
  restoreHeading: 'காப்புப்பிரதியை மீட்டமை',
  eraseOption: 'அழித்துவிட்டு மீண்டும் தொடங்கு',
  eraseHeading: 'இந்தத் தொலைபேசியில் உள்ள அனைத்தையும் அழிக்கவா?',
  current: 'உங்கள் தற்போதைய PIN-ஐ உள்ளிடவும்',
  fresh: 'புதிய PIN-ஐத் தேர்ந்தெடுக்கவும்',
  confirm: 'உங்கள் PIN-ஐ உறுதிப்படுத்தவும்',
  mismatch: 'PIN-கள் பொருந்தவில்லை. மீண்டும் தொடங்கவும்.',
};

const lockMessage = (page: Page) => page.locator('.jox-lock-screen [role="status"]');
const recovery = (page: Page) => page.locator('.jox-pin-recovery');
const pinFlow = (page: Page) => page.locator('.jox-pin-flow');

describe('the lock, PIN recovery and PIN flow on the built app', () => {
  // English and Arabic are drawn in both colour schemes, one at each phone size. German and Tamil
  // run once, at the narrower 360.
  it.each([
    { locale: 'en', colorScheme: 'light' as const, size: [360, 640], words: english },
    { locale: 'en', colorScheme: 'dark' as const, size: [390, 844], words: english },
    { locale: 'ar', colorScheme: 'light' as const, size: [390, 844], words: arabic },
    { locale: 'ar', colorScheme: 'dark' as const, size: [360, 640], words: arabic },
    { locale: 'de', colorScheme: 'light' as const, size: [360, 640], words: german },
    { locale: 'ta', colorScheme: 'dark' as const, size: [360, 640], words: tamil },
  ])('speak $locale at $size.0 in $colorScheme', async ({ locale, colorScheme, size, words }) => {
    const { page, errors } = await phones.fresh({ locale, colorScheme });
    // TypeScript infers size as number[]; the cast says it holds exactly a width and a height.
    const [width, height] = size as [number, number];
    await page.setViewportSize({ width, height });
    // Language, scheme and width are all in the file name, so the two English rows, and the two
    // Arabic ones, do not overwrite each other.
    const shot = (name: string) =>
      page.screenshot({ path: join(shots, `lock-${name}-${locale}-${colorScheme}-${width}.png`) });
    await page.goto(baseURL);
    // The full name is given, yet the greetings expect just "Ada".
    await setUpWithPin(page, '246810', { name: 'Ada Lovelace' });

    await page.reload();
    // The limit is spelled out, so this wait after the reload does not depend on the page's
    // default timeout.
    await page.getByRole('heading', { name: words.greeting }).waitFor({ timeout: 30_000 });
    await shot('screen');
    await tapPin(page, '135790');
    // One wrong entry leaves 4 tries. Polling is needed because the message changes some time
    // after the last digit is tapped.
    await expect.poll(() => lockMessage(page).innerText()).toBe(words.wrong);
    await shot('wrong');

    await page.getByRole('button', { name: words.forgot }).click();
    await recovery(page).getByRole('heading', { name: words.cannotReset }).waitFor();
    await shot('forgot');
    // Matched by how the name begins, so further text after the option's title does no harm.
    await recovery(page)
      .getByRole('button', { name: new RegExp(`^${words.restoreOption}`) })
      .click();
    await recovery(page).getByRole('heading', { name: words.restoreHeading }).waitFor();
    await shot('restore');
    // This button's accessible name is "Back" in each of the languages, so it is not in the
    // wording tables.
    await recovery(page).getByRole('button', { name: 'Back', exact: true }).click();
    await recovery(page)
      .getByRole('button', { name: new RegExp(`^${words.eraseOption}`) })
      .click();
    await recovery(page).getByRole('heading', { name: words.eraseHeading }).waitFor();
    await shot('erase');
    // Back twice: the erase page, then the first recovery page, to the lock screen.
    await recovery(page).getByRole('button', { name: 'Back', exact: true }).click();
    await recovery(page).getByRole('heading', { name: words.cannotReset }).waitFor();
    await recovery(page).getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { name: words.greeting }).waitFor();
    // The PIN from set-up still has to unlock after the visit to the restore and erase pages, so
    // merely opening them must change nothing.
    await tapPin(page, '246810');
    await navBar(page).waitFor();

    await openSettings(page);
    await settingsRow(page, 'Change PIN').click();
    await pinFlow(page).getByRole('heading', { name: words.current }).waitFor();
    await shot('pin-current');
    await tapPin(page, '246810');
    await pinFlow(page).getByRole('heading', { name: words.fresh }).waitFor();
    await tapPin(page, '111111');
    await pinFlow(page).getByRole('heading', { name: words.confirm }).waitFor();
    // 222222 differs from the 111111 chosen before it, which must lead to the mismatch message and
    // back to choosing a PIN, not to another try at confirming.
    await tapPin(page, '222222');
    await expect.poll(() => pinFlow(page).locator('[role="status"]').innerText()).toBe(words.mismatch);
    await pinFlow(page).getByRole('heading', { name: words.fresh }).waitFor();
    await shot('pin-mismatch');
    expect(errors).toEqual([]);
  });
});
