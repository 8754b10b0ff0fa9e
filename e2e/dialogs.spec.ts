/*
 * Presses the buttons of a harness page and reads what each dialog or link answered from the text
 * in #result. Every test loads the page afresh, so answers do not carry over from one test to the
 * next. Answers are written one after the other, each closed by a semicolon, so an exact match
 * checks their order and that no other answer came with them.
 */
import { expect, test } from '@playwright/test';

test.beforeEach(async ({ page }) => {
  await page.goto('/dev/dialogs-harness.html');
});

// The answer is the button's position counted from 1, which leaves 0 free for a dialog dismissed
// without a button.
for (const [press, expected] of [
  ['Close', 1],
  ['View', 2],
  ['Add to Calendar', 3],
] as const) {
  test(`a three-button confirmation answers ${expected} for "${press}"`, async ({ page }) => {
    await page.click('#confirm-three');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Session Booked');
    await expect(dialog.locator('.native-dialog-message')).toHaveText('Line one\nLine two');
    await expect(dialog.getByRole('button')).toHaveText(['Close', 'View', 'Add to Calendar']);
    if (expected === 3) await page.screenshot({ path: 'e2e/screenshots/dialog-three-buttons.png' });
    await dialog.getByRole('button', { name: press }).click();
    await expect(page.locator('#result')).toHaveText(`confirm:${expected};`);
    await expect(dialog).toHaveCount(0);
  });
}

test('a confirmation dismissed without a button answers 0', async ({ page }) => {
  await page.click('#confirm-three');
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#result')).toHaveText('confirm:0;');
});

test('dialogs opened together queue and none is lost', async ({ page }) => {
  await page.click('#alert-twice');
  // One click asks for both alerts, so a count of one shows that the second waits for the first to
  // be closed.
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  await expect(page.getByRole('alertdialog')).toContainText('First');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Second');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('#result')).toHaveText('alert:first;alert:second;');
});

test('a masked prompt hides what is typed and hands it back', async ({ page }) => {
  await page.click('#prompt-masked');
  const input = page.getByRole('alertdialog').locator('input');
  await expect(input).toHaveAttribute('type', 'password');
  await expect(input).toHaveValue('secret');
  await input.fill('n3w-pass');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('#result')).toHaveText('prompt:2:n3w-pass;');
});

test('only allowed schemes are opened outside the app', async ({ page, context }) => {
  const popup = context.waitForEvent('page');
  await page.click('#link-https');
  // Waiting for the new page first keeps the two results in a fixed order.
  await popup;
  await page.click('#link-js');
  await expect(page.locator('#result')).toHaveText('open:true;open:false;');
});
