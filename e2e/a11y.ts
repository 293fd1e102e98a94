import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export interface AccessibilityOptions {
  /** CSS selectors left out of the audit (for example a third-party frame). */
  exclude?: string[];
  /** axe rule ids switched off, each with a reason in the calling test. */
  disableRules?: string[];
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

/** Runs axe-core on what the page shows now and fails on serious or critical violations. */
export async function expectAccessible(page: Page, options: AccessibilityOptions = {}): Promise<void> {
  let builder = new AxeBuilder({ page });
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  if (options.disableRules?.length) builder = builder.disableRules(options.disableRules);
  const { violations } = await builder.analyze();
  const failing = violations.filter((violation) => FAILING.includes(violation.impact));
  expect(describeViolations(failing), `serious or critical accessibility violations on ${page.url()}`).toBe(
    '',
  );
}
