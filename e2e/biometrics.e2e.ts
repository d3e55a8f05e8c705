import type { CDPSession, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import {
  addDeviceAuthenticator,
  beginSetup,
  choosePin,
  leaveAndComeBack,
  navBar,
  phoneProfiles,
  tapPin,
} from './app-steps';

// WebAuthn refuses an IP address as the relying party; localhost is loopback and a secure context.
const baseURL = (() => {
  const url = new URL(inject('baseURL'));
  url.hostname = 'localhost';
  return url.href;
})();
const phones = phoneProfiles('jox-biometrics-');

afterAll(async () => {
  await phones.close();
});

interface Outcome {
  kind: 'create' | 'get';
  ok: boolean;
  error?: string;
}

declare global {
  interface Window {
    webauthnOutcomes?: Outcome[];
  }
}

/** Records how each WebAuthn request ended, so the test knows the device has answered. */
function recordOutcomes() {
  const outcomes: Outcome[] = [];
  window.webauthnOutcomes = outcomes;
  const container = navigator.credentials;
  for (const kind of ['create', 'get'] as const) {
    const original = container[kind].bind(container);
    container[kind] = (options?: CredentialCreationOptions & CredentialRequestOptions) =>
      original(options).then(
        (credential) => {
          outcomes.push({ kind, ok: credential !== null });
          return credential;
        },
        (error: unknown) => {
          outcomes.push({ kind, ok: false, error: error instanceof Error ? error.name : String(error) });
          throw error;
        },
      );
  }
}

async function phoneWithAuthenticator(): Promise<{
  page: Page;
  cdp: CDPSession;
  authenticatorId: string;
  errors: string[];
}> {
  const { page, errors } = await phones.fresh();
  await page.addInitScript(recordOutcomes);
  const { cdp, authenticatorId } = await addDeviceAuthenticator(page.context(), page);
  return { page, cdp, authenticatorId, errors };
}

const outcomes = (page: Page) => page.evaluate(() => window.webauthnOutcomes ?? []);

/** First-run setup as far as the confirmed PIN, where the device-unlock switch sits. */
async function onboardToPin(page: Page, pin: string) {
  await beginSetup(page);
  await choosePin(page, pin);
}

describe('unlocking with the device', () => {
  it('registers during setup, unlocks a cold start without the PIN, and stays locked when the device refuses', async () => {
    const { page, cdp, authenticatorId, errors } = await phoneWithAuthenticator();
    await page.clock.install();
    await page.goto(baseURL);
    await onboardToPin(page, '246810');

    // The switch shows only where the device can verify the user; turning it on registers a credential.
    const unlockSwitch = page.getByRole('switch', { name: 'Unlock with fingerprint or face' });
    await unlockSwitch.waitFor();
    // The input is visually hidden inside its label; a finger taps the drawn switch.
    await page.locator('label.jox-switch').click();
    await expect.poll(() => unlockSwitch.isChecked()).toBe(true);
    expect(await outcomes(page)).toEqual([{ kind: 'create', ok: true }]);
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    expect(credentials.map((credential) => credential.rpId)).toEqual(['localhost']);
    await page.getByRole('button', { name: 'Finish setup' }).click();
    await navBar(page).waitFor();
    expect(await page.locator('.jox-lock-screen').count()).toBe(0);

    // A cold start: the device is asked by itself and its answer alone opens the app.
    await page.reload();
    await navBar(page).getByRole('button', { name: 'Today' }).waitFor({ timeout: 30_000 });
    expect(await page.locator('.jox-lock-screen').count()).toBe(0);
    expect(await outcomes(page)).toEqual([{ kind: 'get', ok: true }]);
    const used = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    expect(used.credentials[0]?.signCount).toBeGreaterThan(0);

    // Locked again after a minute away, the lock screen asks the device once more.
    await leaveAndComeBack(page, 61_000);
    await expect.poll(() => outcomes(page), { timeout: 30_000 }).toHaveLength(2);
    expect((await outcomes(page))[1]).toEqual({ kind: 'get', ok: true });
    await page.locator('.jox-lock-screen').waitFor({ state: 'detached' });
    expect(await navBar(page).getByRole('button', { name: 'Today' }).isVisible()).toBe(true);

    // The device now fails to verify the user: the lock stays, on the automatic prompt and on the key.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await page.reload();
    const lockScreen = page.getByRole('dialog', { name: 'Welcome back, Ada' });
    await lockScreen.waitFor({ timeout: 30_000 });
    await expect.poll(() => outcomes(page), { timeout: 30_000 }).toHaveLength(1);
    expect((await outcomes(page))[0]).toMatchObject({ kind: 'get', ok: false });
    expect(await lockScreen.isVisible()).toBe(true);
    expect(await page.locator('.jox-app-layer').evaluate((layer) => (layer as HTMLElement).inert)).toBe(true);

    await lockScreen.getByRole('button', { name: 'Use fingerprint or face' }).click();
    await expect.poll(() => outcomes(page), { timeout: 30_000 }).toHaveLength(2);
    expect((await outcomes(page))[1]).toMatchObject({ kind: 'get', ok: false });
    expect(await lockScreen.isVisible()).toBe(true);

    // The PIN always works.
    await tapPin(page, '246810');
    await lockScreen.waitFor({ state: 'detached' });
    await navBar(page).getByRole('button', { name: 'Today' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('leaves the switch off and never prompts when the device refuses during setup', async () => {
    const { page, cdp, authenticatorId, errors } = await phoneWithAuthenticator();
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await page.goto(baseURL);
    await onboardToPin(page, '135790');
    await page.locator('label.jox-switch').click();
    await expect.poll(() => outcomes(page), { timeout: 30_000 }).toHaveLength(1);
    expect((await outcomes(page))[0]).toMatchObject({ kind: 'create', ok: false });
    expect(await page.getByRole('switch', { name: 'Unlock with fingerprint or face' }).isChecked()).toBe(
      false,
    );
    expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials).toEqual([]);
    await page.getByRole('button', { name: 'Finish setup' }).click();
    await navBar(page).waitFor();

    // Biometrics are off in the profile: the PIN alone, and no fingerprint key.
    await page.reload();
    const lockScreen = page.getByRole('dialog', { name: 'Welcome back, Ada' });
    await lockScreen.waitFor({ timeout: 30_000 });
    expect(await lockScreen.getByRole('button', { name: 'Use fingerprint or face' }).count()).toBe(0);
    await tapPin(page, '135790');
    await lockScreen.waitFor({ state: 'detached' });
    expect(await outcomes(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
