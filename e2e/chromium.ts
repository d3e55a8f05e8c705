import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { type BrowserContext, chromium } from 'playwright-core';

const candidates = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium to drive: CHROMIUM_PATH when set, else the first one on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of candidates) {
      const path = join(dir, name);
      if (dir && isExecutable(path)) return path;
    }
  }
  throw new Error(
    'The browser tests need Chromium and none was found on PATH. Install it (on Debian: apt-get install chromium) or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.',
  );
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Flags that keep a headless Chromium from reaching out to the network on its own. */
export const quietFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A browser profile kept in a folder, so a test can close the browser and start it again. */
export async function launchProfile(
  userDataDir: string,
  options: {
    reducedMotion?: boolean;
    locale?: string;
    timezoneId?: string;
    colorScheme?: 'light' | 'dark';
  } = {},
): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: quietFlags,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
    locale: options.locale,
    timezoneId: options.timezoneId,
    colorScheme: options.colorScheme,
  });
  await watchContentPolicy(context);
  return context;
}

const violations: string[] = [];

/**
 * The content-policy violations reported since the last call, emptied: each as the directive, the
 * blocked address and the page. e2e/policy-guard.ts fails every test that leaves one behind.
 */
export function takePolicyViolations(): string[] {
  return violations.splice(0);
}

/** Records what every page of `context` reports breaking the content policy, as events and as console errors. */
async function watchContentPolicy(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__joxPolicyViolation', (_source, line: string) => {
    violations.push(line);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __joxPolicyViolation: (line: string) => void })
        .__joxPolicyViolation;
      report(`${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} on ${event.documentURI}`);
    });
  });
  context.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      violations.push(`console: ${message.text()}`);
    }
  });
}
