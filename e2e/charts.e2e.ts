import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { launchProfile } from './chromium';
import { openDevPage, devSection as section, serveDevPage } from './dev-page-server';

const outDir = resolve('test-results/charts-page');
const shots = resolve('test-results/screenshots');
const profile = mkdtempSync(join(tmpdir(), 'jox-charts-'));
const reducedProfile = mkdtempSync(join(tmpdir(), 'jox-charts-reduced-'));

let server: PreviewServer;
let baseURL: string;
let context: BrowserContext;
let reduced: BrowserContext;

const sections = [
  'Left-to-spend hero',
  'Report charts',
  'Balance and forecast charts',
  'Small charts and bars',
  'Settled moment',
];

beforeAll(async () => {
  ({ server, baseURL } = await serveDevPage(outDir));
  mkdirSync(shots, { recursive: true });
  context = await launchProfile(profile);
  reduced = await launchProfile(reducedProfile, { reducedMotion: true });
});

afterAll(async () => {
  await context?.close();
  await reduced?.close();
  await server?.close();
  rmSync(profile, { recursive: true, force: true });
  rmSync(reducedProfile, { recursive: true, force: true });
});

const openPage = (from: BrowserContext, query: string) => openDevPage(from, baseURL, query);

/**
 * Every drawn piece of every chart that lies outside the chart's own box (the hero's pace-bar word
 * may reach past the bar's ends, so the pace bar is held to the card around it).
 */
function overflows(page: Page) {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const chart of document.querySelectorAll<HTMLElement>('[data-chart]')) {
      const box = (
        chart.dataset.chart === 'pace-bar' ? chart.closest('.jox-hero')! : chart
      ).getBoundingClientRect();
      for (const part of chart.querySelectorAll('*')) {
        const r = part.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        // Tooltips wait unseen until a hover.
        if (part.closest('.jox-tooltip')) continue;
        if (
          r.left < box.left - 0.5 ||
          r.right > box.right + 0.5 ||
          r.top < box.top - 0.5 ||
          r.bottom > box.bottom + 0.5
        )
          out.push(`${chart.dataset.chart}: <${part.tagName}> ${part.textContent?.slice(0, 20) ?? ''}`);
      }
      if (box.right > window.innerWidth + 0.5 || box.left < -0.5)
        out.push(`${chart.dataset.chart} leaves the page`);
    }
    return out;
  });
}

describe('the charts on the controls page', () => {
  it.each([
    ['light', 'en'],
    ['dark', 'en'],
    ['light', 'ar'],
    ['dark', 'ar'],
  ])('draws every chart at 390 px in %s, %s, each inside its box', async (theme, lang) => {
    const { page, errors } = await openPage(context, `theme=${theme}&lang=${lang}`);
    // Let the heroes' count-up finish before the pictures.
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    expect(await page.locator('[data-chart]').count()).toBeGreaterThan(20);
    // Each SVG chart was given the full width of its box.
    const widths = await page
      .locator('.jox-chart > svg')
      .evaluateAll((svgs) => svgs.map((s) => Math.round(s.getBoundingClientRect().width)));
    expect(widths.every((w) => w > 200)).toBe(true);
    // The hero's figure counts up and fits itself to its box frame by frame: wait for it to settle.
    await expect.poll(() => overflows(page), { timeout: 10_000 }).toEqual([]);
    // What axe finds in the charts and the card (other sections of the page have their own tests).
    const findings = await axeViolations(page);
    const inCharts = await page.evaluate(
      // A contrast finding names its colours after the selector: "<selector> (#fg on #bg)".
      (targets) =>
        targets.filter((t) =>
          document.querySelector(t.replace(/ \([^()]* on [^()]*\)$/, ''))?.closest('[data-chart]'),
        ),
      findings.flatMap((f) => f.targets),
    );
    expect(inCharts).toEqual([]);

    for (const title of sections) {
      const slug = title.toLowerCase().replaceAll(' ', '-');
      await section(page, title).screenshot({ path: join(shots, `charts-${slug}-${theme}-${lang}.png`) });
    }
    // Hidden amounts: the heroes' lines and totals change length; still nothing leaves its box.
    await page.getByRole('button', { name: 'Hide amounts' }).click();
    await expect.poll(() => page.getByText('SPENT ••••••').count()).toBeGreaterThan(0);
    // The hero's figure counts up and fits itself to its box frame by frame: wait for it to settle.
    await expect.poll(() => overflows(page), { timeout: 10_000 }).toEqual([]);
    await section(page, sections[0]).screenshot({
      path: join(shots, `charts-hero-hidden-${theme}-${lang}.png`),
    });
    // The eye shows the figures for five seconds, with the countdown under the card.
    await page.getByRole('button', { name: 'Show figures for 5 seconds' }).first().click();
    await page.getByText('Hides again in 5 s.').first().waitFor();
    // The hero's figure counts up and fits itself to its box frame by frame: wait for it to settle.
    await expect.poll(() => overflows(page), { timeout: 10_000 }).toEqual([]);
    await page
      .locator('.jox-hero')
      .first()
      .screenshot({ path: join(shots, `charts-hero-revealed-${theme}-${lang}.png`) });
    await page.getByRole('button', { name: 'Hide now' }).first().click();
    await page.getByRole('button', { name: 'Hide amounts' }).click();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('mirrors the pace bar and the month scrubber in Arabic, but keeps time running left to right', async () => {
    const positions = async (lang: string) => {
      const { page } = await openPage(context, `lang=${lang}`);
      const hero = page.locator('.jox-hero').first();
      const fill = await hero.locator('[data-part="fill"]').boundingBox();
      const bar = await hero.locator('[data-chart="pace-bar"]').boundingBox();
      const prev = await page.getByRole('button', { name: 'Previous month' }).first().boundingBox();
      const next = await page.getByRole('button', { name: 'Next month' }).first().boundingBox();
      const months = await page
        .locator('[data-chart="flow"] text')
        .evaluateAll((texts) => texts.map((t) => [t.textContent, t.getBoundingClientRect().left]));
      await page.close();
      return { fill: fill!, bar: bar!, prev: prev!, next: next!, months };
    };
    const en = await positions('en');
    const ar = await positions('ar');
    expect(Math.abs(en.fill.x - en.bar.x)).toBeLessThan(1);
    expect(Math.abs(ar.fill.x + ar.fill.width - (ar.bar.x + ar.bar.width))).toBeLessThan(1);
    expect(en.prev.x).toBeLessThan(en.next.x);
    expect(ar.prev.x).toBeGreaterThan(ar.next.x);
    expect(ar.months).toEqual(en.months);
  });

  it('steps the month scrubber back and forward again, up to the current month', async () => {
    const { page } = await openPage(context, '');
    const scrubber = page.locator('[data-chart="scrubber"]').first();
    const next = scrubber.getByRole('button', { name: 'Next month' });
    expect(await next.isDisabled()).toBe(true);
    await scrubber.getByRole('button', { name: 'Previous month' }).click();
    await expect
      .poll(() => scrubber.getByRole('img').getAttribute('aria-label'))
      .toBe('February 2026, net 120.50 negative');
    expect(await next.isDisabled()).toBe(false);
    await next.click();
    await expect.poll(() => next.isDisabled()).toBe(true);
    await page.close();
  });

  it.each([
    ['with animations', () => context, 2400],
    ['under reduced motion', () => reduced, 1500],
  ])('shows the settled moment %s and closes it by itself', async (_, from, closesAfter) => {
    const { page, errors } = await openPage(from(), 'theme=dark');
    const outcome = page.getByLabel('Settled moment');
    await page.getByRole('button', { name: 'Settle with Anna' }).click();
    const opened = Date.now();
    const dialog = page.getByRole('dialog', { name: 'Anna is settled.' });
    await dialog.waitFor();
    // Drawn inside the themed page: the dark surface, not a bare box.
    expect(await dialog.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(27, 34, 29)');
    if (closesAfter === 1500) {
      expect(await dialog.locator('svg').getAttribute('data-progress')).toBe('1');
    } else {
      await page.waitForTimeout(1000);
      expect(await dialog.locator('svg').getAttribute('data-progress')).toBe('1');
    }
    await page.screenshot({ path: join(shots, `charts-settled-${closesAfter}.png`) });
    expect(await axeViolations(page)).toEqual([]);
    await expect.poll(() => outcome.textContent(), { timeout: 5000 }).toBe('closed');
    const took = Date.now() - opened;
    expect(took).toBeGreaterThan(closesAfter - 300);
    expect(took).toBeLessThan(closesAfter + 1500);
    expect(errors).toEqual([]);
    await page.close();
  });
});
