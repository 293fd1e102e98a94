import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { SMALL_PHONE, TEXT_200, setTextScale, textScaleOf } from './display';

export interface AccessibilityOptions {
  /** CSS selectors left out of the audit (for example a third-party frame). */
  exclude?: string[];
  /** axe rule ids switched off, each with a reason in the calling test. */
  disableRules?: string[];
  /**
   * "all" (the default) audits the screen as shown, then in a 320x568 window and at text 200 %,
   * and gives the page back as it was; "shown" audits only the screen as shown.
   */
  displays?: 'all' | 'shown';
}

type Impact = 'minor' | 'moderate' | 'serious' | 'critical';
const FAILING: readonly (Impact | null | undefined)[] = ['serious', 'critical'];

interface Violation {
  id: string;
  impact?: Impact | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/** One line per violation and one per offending element, so a failure reads without a trace. */
export function describeViolations(violations: readonly Violation[]): string {
  return violations
    .map((violation) => {
      const nodes = violation.nodes.map((node) => `    at ${node.target.map(String).join(' > ')}`).join('\n');
      return `[${violation.impact ?? 'unknown'}] ${violation.id}: ${violation.help}\n${nodes}`;
    })
    .join('\n');
}

/** Lets a resized or re-sized page lay itself out again (layout-driven redraws included). */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await page.waitForTimeout(200);
}

/**
 * Waits until the page shows what a user would read: every open modal fully faded in and still,
 * and no finite CSS animation (a cell fading in) running. Text caught mid-fade is paler than the
 * text the user reads, and axe would judge that.
 */
async function untilAtRest(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const animating = document.getAnimations().some((animation) => {
          const iterations = animation.effect?.getTiming().iterations;
          return animation.playState === 'running' && iterations !== Infinity;
        });
        if (animating) return false;
        const seen = window as unknown as { modalPlaces?: Map<Element, string> };
        const places = new Map<Element, string>();
        let still = true;
        for (const modal of Array.from(document.querySelectorAll('[aria-modal="true"]'))) {
          for (let node: Element | null = modal; node; node = node.parentElement) {
            if (Number(getComputedStyle(node).opacity) < 1) return false;
          }
          const box = modal.getBoundingClientRect();
          const place = `${box.x},${box.y},${box.width},${box.height}`;
          places.set(modal, place);
          if (seen.modalPlaces?.get(modal) !== place) still = false;
        }
        seen.modalPlaces = places;
        return still;
      },
      undefined,
      { polling: 'raf', timeout: 10_000 },
    )
    .catch((error: unknown) => {
      throw new Error(
        `the page was still fading or moving after 10 s, so it was not audited: ${String(error)}`,
      );
    });
}

/** The serious and critical violations of what the page shows now, one line each. */
async function audit(page: Page, options: AccessibilityOptions): Promise<string> {
  await untilAtRest(page);
  let builder = new AxeBuilder({ page });
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  if (options.disableRules?.length) builder = builder.disableRules(options.disableRules);
  const { violations } = await builder.analyze();
  return describeViolations(violations.filter((violation) => FAILING.includes(violation.impact)));
}

/**
 * Runs axe-core on what the page shows now and fails on serious or critical violations; by
 * default also in a small phone's window and at text 200 %, the page given back as it was.
 */
export async function expectAccessible(page: Page, options: AccessibilityOptions = {}): Promise<void> {
  const shown = page.viewportSize();
  const found: string[] = [];
  const note = async (display: string) => {
    const violations = await audit(page, options);
    if (violations) found.push(`at ${display}:\n${violations}`);
  };
  await note(shown ? `${shown.width}x${shown.height}` : 'the window shown');
  if (options.displays !== 'shown' && shown) {
    await page.setViewportSize(SMALL_PHONE.viewport);
    await settle(page);
    await note(SMALL_PHONE.name);
    await page.setViewportSize(shown);
    const textScale = await textScaleOf(page);
    if (textScale !== TEXT_200.textScale) {
      await setTextScale(page, TEXT_200.textScale);
      await settle(page);
      await note(TEXT_200.name);
      await setTextScale(page, textScale);
    }
    await settle(page);
  }
  expect(found.join('\n'), `serious or critical accessibility violations on ${page.url()}`).toBe('');
}
