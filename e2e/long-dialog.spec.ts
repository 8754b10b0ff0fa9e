// A message from the service as long as the server allows: the dialog keeps its title and its button
// on a phone's screen and scrolls the text, so the member can always answer it.

import { expect, test } from '@playwright/test';
import { SANDBOX_URL } from '../playwright.config';
import { expectNoSeriousA11yViolations } from './support/axe';
import { newMember, startSignedIn } from './support/members';

test('a 2,000-character message scrolls inside its dialog, whose button stays on screen', async ({
  page,
  request,
}) => {
  const member = await newMember(request, { emailPrefix: 'long-dialog' });
  const words = 'Our studios change their timetables over the holidays; check each class before you go. ';
  const msg = words.repeat(Math.ceil(2000 / words.length)).slice(0, 2000);
  const queued = await request.post(`${SANDBOX_URL}/sandbox/custom-messages`, {
    data: { email: member.email, title: 'Holiday timetable', msg },
  });
  expect(queued.ok()).toBe(true);

  await startSignedIn(page, member);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Holiday timetable');
  const viewport = page.viewportSize()!;
  const button = dialog.getByRole('button', { name: 'Ok' });
  const box = await button.boundingBox();
  expect(box, 'the button is drawn').not.toBeNull();
  expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height);
  expect(box!.y).toBeGreaterThanOrEqual(0);

  const text = dialog.locator('.native-dialog-message');
  const sizes = await text.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }));
  expect(sizes.scroll).toBeGreaterThan(sizes.client);
  await expect(text).toHaveAttribute('tabindex', '0');
  await text.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => text.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await page.screenshot({ path: 'e2e/screenshots/dialog-long-message.png' });
  await expectNoSeriousA11yViolations(page, { label: 'a dialog with a long message' });

  await button.click();
  await expect(dialog).toHaveCount(0);
  // Behind it the app goes on: the main page, or the promotion page it offers a member without a pass.
  await expect(page.locator('#page-main, #page-promo').filter({ visible: true })).toHaveCount(1);
});
