// Touch targets for the end-to-end tests: every control a member taps takes taps over 44 x 44 px at least.
import { expect, type Locator } from '@playwright/test';

export const MIN_TOUCH_PX = 44;

/** Each visible element the locator matches is at least 44 x 44 px on the screen (half a pixel spared). */
export async function expectTouchTargets(targets: Locator): Promise<void> {
  const small: string[] = [];
  let measured = 0;
  for (const target of await targets.all()) {
    const box = await target.boundingBox();
    if (!box || !(await target.isVisible())) continue;
    measured += 1;
    if (box.width < MIN_TOUCH_PX - 0.5 || box.height < MIN_TOUCH_PX - 0.5) {
      const name = (await target.getAttribute('aria-label')) ?? (await target.innerText()).trim();
      small.push(`"${name}": ${box.width.toFixed(1)} x ${box.height.toFixed(1)} px`);
    }
  }
  expect(measured, 'no visible element to measure').toBeGreaterThan(0);
  expect(small, 'touch targets under 44 x 44 px').toEqual([]);
}
