/*
 * Runs the axe and touch-target helpers on a small page with a nameless button, faint text and a
 * 20 px link, catching and printing the start of what each throws.
 */
import { test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { expectTouchTargets } from './support/touch-targets';
test('fails', async ({ page }) => {
  await page.setContent('<main><button></button><p style="color:#aaa">low</p><a href="#" style="display:inline-block;width:20px;height:20px">x</a></main>');
  await expectNoSeriousA11yViolations(page, { label: 'probe' }).catch((e) => console.log(String(e).slice(0, 1500)));
  await expectTouchTargets(page.locator('a')).catch((e) => console.log(String(e).slice(0, 600)));
});
