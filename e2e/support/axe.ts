import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const BLOCKING = new Set(['serious', 'critical']);

/**
 * The serious and critical accessibility violations axe-core finds in the page as it is now,
 * one line each: where, the rule, and the elements it concerns.
 */
export async function blockingViolations(page: Page, where: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => {
      const targets = violation.nodes.map((node) => node.target.join(' ')).slice(0, 5);
      const more =
        violation.nodes.length > targets.length ? ` and ${violation.nodes.length - targets.length} more` : '';
      return `${where}: ${violation.id} (${violation.impact}, ${violation.nodes.length}) ${targets.join(', ')}${more}`;
    });
}
