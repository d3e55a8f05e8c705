import { afterAll, describe, expect, inject, it } from 'vitest';
import { contentSecurityPolicy } from '../scripts/content-policy';
import { phoneProfiles, setUpWithoutPin } from './app-steps';
import { takePolicyViolations } from './chromium';

const baseURL = inject('baseURL');
const phones = phoneProfiles('jox-policy-');

afterAll(async () => {
  await phones.close();
});

// The same server under another name is another origin: without the policy its files would load.
const elsewhere = (() => {
  const url = new URL(baseURL);
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return url.origin;
})();

describe('the content policy', () => {
  it('comes with the built page, and the browser refuses what the page tries to reach or run from elsewhere', async () => {
    const { page, errors } = await phones.fresh();
    await page.goto(baseURL);
    await setUpWithoutPin(page);

    const meta = await page.evaluate(() => ({
      policy: document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'),
      referrer: document.querySelector('meta[name="referrer"]')?.getAttribute('content'),
    }));
    expect(meta).toEqual({ policy: contentSecurityPolicy, referrer: 'no-referrer' });
    expect(takePolicyViolations()).toEqual([]);

    const attempts = await page.evaluate(async (other) => {
      const settle = (promise: Promise<unknown>) =>
        promise.then(
          () => 'done',
          () => 'refused',
        );
      const loads = (element: HTMLLinkElement) =>
        settle(
          new Promise((resolve, reject) => {
            element.onload = resolve;
            element.onerror = reject;
            document.head.append(element);
          }),
        );
      // A refused image answers no event: the policy's report below is what shows it.
      const image = document.createElement('img');
      image.src = `${other}/icons/icon.svg`;
      document.body.append(image);
      const sheet = Object.assign(document.createElement('link'), {
        rel: 'stylesheet',
        href: `${other}/x.css`,
      });
      const inline = document.createElement('script');
      inline.textContent = 'window.__ranInline = true;';
      document.head.append(inline);
      return {
        // An opaque answer is all a page gets across origins, and even that is refused.
        fetch: await settle(fetch(`${other}/manifest.webmanifest`, { mode: 'no-cors' })),
        sameOriginFetch: await settle(fetch('/manifest.webmanifest')),
        stylesheet: await loads(sheet),
        inlineScript: (window as unknown as { __ranInline?: boolean }).__ranInline ? 'done' : 'refused',
      };
    }, elsewhere);
    expect(attempts).toEqual({
      fetch: 'refused',
      sameOriginFetch: 'done',
      stylesheet: 'refused',
      inlineScript: 'refused',
    });
    // Each refusal was the policy's, not the network's, and the guard that fails other tests saw it.
    await expect
      .poll(() =>
        takePolicyViolations()
          .filter((line) => !line.startsWith('console:'))
          .map((line) => line.split(' ')[0]),
      )
      .toEqual(expect.arrayContaining(['connect-src', 'img-src', 'style-src-elem', 'script-src-elem']));
    takePolicyViolations();
    expect(errors).toEqual([]);
  });
});
