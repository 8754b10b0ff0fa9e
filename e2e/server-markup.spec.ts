// Server markup in Chromium, where the sanitiser really runs (the unit tests' DOM is not one it
// supports): a session description full of what must not survive. The promotion, invite-only and
// change-of-plan specs check their own messages the same way.

import { expect, test } from '@playwright/test';
import { detailsPage, openDetails } from './support/sessions';

const HOSTILE_DESCRIPTION =
  '<p>Bring a <b>mat</b> and <a href="https://www.brisvel.com/mats">water</a>.</p>' +
  '<img src="x-missing.png" alt="" onerror="window.__ran = 1">' +
  '<script>window.__ran = 2</script>' +
  '<a class="js-evil-link" href="javascript:window.__ran = 3">tap</a>' +
  '<svg><script>window.__ran = 4</script><a href="javascript:window.__ran = 5"><text>svg</text></a></svg>' +
  '<div style="position:fixed;inset:0;z-index:99999;background:red">covered</div>' +
  '<style>#page-session-details { display: none }</style>' +
  '<div class="page pages-active popup">borrowed looks</div>' +
  '<span id="dialog-layer">clobber</span>' +
  '<iframe src="https://evil.example/"></iframe><object data="x.swf"></object>';

test('a session description keeps its text and links, and loses scripts, handlers and styles', async ({
  page,
  request,
}) => {
  await openDetails(page, request, { overlay: { description: HOSTILE_DESCRIPTION } });
  const description = detailsPage(page).locator('.sd-description');
  await expect(description.locator('b')).toHaveText('mat');
  await expect(description.locator('a[href="https://www.brisvel.com/mats"]')).toHaveText('water');
  await expect(description).toContainText('covered');

  expect(
    await description.evaluate((root) => ({
      scripts: root.querySelectorAll('script').length,
      handlers: [...root.querySelectorAll('*')].flatMap((el) =>
        el.getAttributeNames().filter((name) => name.startsWith('on')),
      ),
      scriptLinks: [...root.querySelectorAll('[href]')]
        .map((el) => el.getAttribute('href') ?? '')
        .filter((href) => /^\s*javascript:/i.test(href)),
      styled: root.querySelectorAll('style, [style], [class], [id]').length,
      embedded: root.querySelectorAll('iframe, object, embed').length,
    })),
  ).toEqual({ scripts: 0, handlers: [], scriptLinks: [], styled: 0, embedded: 0 });

  // Nothing ran, the page is still there, and the app's own dialog layer is still the one found by id.
  await description.getByText('tap').click();
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  await expect(detailsPage(page).locator('.sd-name')).toBeVisible();
  expect(
    await page.evaluate(() => document.getElementById('dialog-layer')?.closest('.sd-description')),
  ).toBeNull();
});
