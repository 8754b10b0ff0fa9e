// Accessibility check for the end-to-end tests: axe-core over what the member sees right now.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

const BLOCKING = new Set(['serious', 'critical']);

export interface A11yCheckOptions {
  /** CSS selectors to scan (a page, a popup, the dialog layer); the whole document when left out. */
  include?: string | string[];
  /** Named in the failure message, so a failing check says which screen it was. */
  label?: string;
}

/**
 * Runs every axe-core rule on the document (or on the given parts of it) and fails, listing each serious
 * or critical violation with the elements it found, when there is any. Hidden pages and closed popups are
 * `display: none` or `aria-hidden`, so axe skips them on its own: scanning the document checks the
 * visible page together with whatever lies over it (side panel, popup, dialog).
 */
export async function expectNoSeriousA11yViolations(
  page: Page,
  options: A11yCheckOptions = {},
): Promise<void> {
  // Transitions fade and slide: let them finish, or axe measures contrast on a half-faded screen.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Spinners repeat for ever; only animations that end are waited for.
        const running = document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
        if (running.length === 0) return resolve();
        void Promise.allSettled(running.map((a) => a.finished)).then(() => resolve());
      }),
  );
  let builder = new AxeBuilder({ page });
  const include = options.include === undefined ? [] : [options.include].flat();
  for (const selector of include) builder = builder.include(selector);
  const results = await builder.analyze();
  const blocking = results.violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  expect(blocking.map(describeViolation), `axe-core on ${options.label ?? page.url()}`).toEqual([]);
}

function describeViolation(violation: Violation): string {
  const targets = violation.nodes.map((node) => {
    const where = node.target.map((t) => (Array.isArray(t) ? t.join(' >> ') : String(t))).join(' > ');
    // The summary's first line says "Fix any/all of the following:"; the first reason is enough.
    return `    ${where}: ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`;
  });
  return `[${violation.impact}] ${violation.id}: ${violation.help}\n${targets.join('\n')}`;
}
