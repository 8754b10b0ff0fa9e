// The way in: sign-up with e-mail and the sign-up details, sign-in, Facebook, and the intro in Korean.
// Screens are photographed in English and Korean into e2e/screenshots/.

import { expect, test, type Page, type Request } from '@playwright/test';
import { SANDBOX_URL } from '../playwright.config';
import { expectNoSeriousA11yViolations } from './support/axe';
import { expectTouchTargets } from './support/touch-targets';

/**
 * Walks a visitor through the account screens in a real browser against the sandbox server. The
 * tests start at the intro through openIntro, then check both sides of a step: what the page
 * shows, and which requests left for the server, taken from an array that recordRequests keeps
 * filling. Alerts are read with alertShows and dismissed with closeAlert before the next step,
 * since they lie over the form. Screenshots and accessibility checks are taken along the way, at
 * the state the test has just reached.
 */
const READY_PASSWORD = 'brisvel-sandbox';
const SINGAPORE = { latitude: 1.2839, longitude: 103.8515 };
const SEOUL = { latitude: 37.5663, longitude: 126.9779 };

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/screenshots/account-${name}.png`, animations: 'disabled' });

/** Requests to one path of the API server, recorded as they leave. */
function recordRequests(page: Page, path: string): Request[] {
  // The array is returned empty and grows as requests leave, so a caller must start recording
  // before the action it wants to count, and can check the same array again later.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // The path must match in full and the query string is ignored: recording /my/users.json does
    // not count a request to /my/users/sign_in.json.
    if (request.url().startsWith(SANDBOX_URL) && new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}

function formFields(request: Request): URLSearchParams {
  // A request without a body gives an empty set of fields, so a missing field shows up as null in
  // the expectation instead of as a thrown error.
  return new URLSearchParams(request.postData() ?? '');
}

async function openIntro(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#page-intro .intro-tagline').first()).toBeVisible();
}

async function alertShows(page: Page, title: string, message?: string | RegExp): Promise<void> {
  // Prompts and alerts share this role. The text expectations retry, so they also wait out the
  // change from one dialog to the next. Leaving out the message checks the title alone.
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.locator('.native-dialog-title')).toHaveText(title);
  if (message !== undefined) await expect(dialog.locator('.native-dialog-message')).toHaveText(message);
}

async function closeAlert(page: Page): Promise<void> {
  await page.getByRole('alertdialog').getByRole('button').first().click();
  // Waiting for the dialog to be gone keeps the next alertShows from matching the old one, and the
  // next click from meeting it.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

/** Waits until the intro's pictures have all loaded, so screenshots show them. */
async function introPicturesLoaded(page: Page): Promise<void> {
  // A picture that failed to load also counts as complete; only its natural width of 0 tells it
  // apart. An empty list would pass at once, so the intro has to be drawn before this is called.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('#page-intro .intro-bg')].every(
      (img) => img.complete && img.naturalWidth > 0,
    ),
  );
}

// No reset of the sandbox here: other spec files run beside this one against the same sandbox, which
// starts from its seed for every run. Each test uses its own address, so none depends on another.

test.describe('sign-up with e-mail', () => {
  // Position and permission are set before the page opens, so the app gets its answer without a
  // permission question. The expected region SG further down depends on these coordinates.
  test.use({ geolocation: SINGAPORE, permissions: ['geolocation'] });

  test('signs up, completes the details with the detected region and lands on the main screen', async ({
    page,
  }) => {
    const signUps = recordRequests(page, '/my/users.json');
    await openIntro(page);
    await introPicturesLoaded(page);
    await shot(page, 'intro-en');
    await expectNoSeriousA11yViolations(page, { label: 'intro (en)' });

    await page.locator('#page-intro .js-sign-up').click();
    await expect(page.locator('#page-sign-up .account-title')).toHaveText('Sign up for a Brisvel Account');
    await expect(page.locator('#page-sign-up .account-title .red')).toHaveText('Brisvel');

    const email = page.locator('#page-sign-up .js-email');
    const password = page.locator('#page-sign-up .js-password');
    // Refused before anything is sent: an invalid address, then a seven-character password.
    await email.fill('someone@');
    await page.locator('#page-sign-up .js-submit').click();
    await alertShows(page, 'Invalid Email', 'Please enter a valid Email');
    await closeAlert(page);
    await email.fill('fresh.member@brisvel.test');
    await password.fill('seven77');
    await password.press('Enter');
    await alertShows(page, 'Invalid Password', 'Password must be at least 8 characters.');
    await shot(page, 'sign-up-alert-en');
    await expectNoSeriousA11yViolations(page, { label: 'an alert over the sign-up form' });
    await closeAlert(page);
    // Checked after both refusals: the invalid address and the short password must each have been
    // stopped in the page.
    expect(signUps).toHaveLength(0);

    // Exactly eight characters, the shortest password the form accepts; "seven77" above is one
    // short of it.
    await password.fill('eight888');
    await shot(page, 'sign-up-en');
    await expectNoSeriousA11yViolations(page, { label: 'sign-up (en)' });
    await password.press('Enter');

    // No region yet: the app data leads to the sign-up details, with Singapore preselected.
    const details = page.locator('#page-sign-up-info');
    await expect(details).toBeVisible();
    expect(signUps).toHaveLength(1);
    await expect(details.locator('.js-region')).toHaveValue('SG');
    // The counterpart is the Seoul test, where the region offers two languages and the block is
    // shown.
    await expect(details.locator('.js-language-block')).toBeHidden();
    await expect(details.locator('.js-region option').first()).toHaveText('Select');

    // The region is already filled in, so the missing gender is the one thing left to complain
    // about.
    await details.locator('.js-complete').click();
    await alertShows(page, 'Select Gender', 'Please select gender');
    await closeAlert(page);
    await details.getByText('Female', { exact: true }).click();
    await expect(details.locator('.js-gender[value="female"]')).toBeChecked();
    await shot(page, 'sign-up-info-en');
    await expectNoSeriousA11yViolations(page, { label: 'sign-up details (en)' });

    // The wait is set up before the click, because a request that left earlier would be missed.
    // The pattern takes any numeric member id, as in /customers/42.json, but only when nothing
    // follows .json.
    const completion = page.waitForRequest(
      (r) => r.method() === 'PUT' && /\/customers\/\d+\.json$/.test(r.url()),
    );
    await details.locator('.js-complete').click();
    const fields = formFields(await completion);
    expect(fields.get('customer[gender]')).toBe('female');
    // The locale is sent even though the language block was hidden and nobody chose one.
    expect(fields.get('customer[user_attributes][locale]')).toBe('en');
    // A missing field fails here too: Number(null) is 0, which is not greater than 0.
    expect(Number(fields.get('customer[user_attributes][region_id]'))).toBeGreaterThan(0);

    // The app starts again and now gets the app data of a member with a region.
    await expect(page.locator('#page-main')).toBeVisible();
    await expect(page.locator('#page-sign-up-info')).toBeHidden();
  });
});

test.describe('sign-up details in Seoul', () => {
  // These coordinates are what make KR the preselected region below.
  test.use({ geolocation: SEOUL, permissions: ['geolocation'] });

  test('a region with two languages shows both, its default chosen; without a region the gender alert comes first', async ({
    page,
  }) => {
    await openIntro(page);
    await page.locator('#page-intro .js-language').selectOption('ko');
    await page.locator('#page-intro .js-sign-up').click();
    await page.locator('#page-sign-up .js-email').fill('seoul.newcomer@brisvel.test');
    await page.locator('#page-sign-up .js-password').fill('password-1');
    await shot(page, 'sign-up-ko');
    await expectNoSeriousA11yViolations(page, { label: 'sign-up (ko)' });
    await page.locator('#page-sign-up .js-submit').click();

    const details = page.locator('#page-sign-up-info');
    await expect(details).toBeVisible();
    await expect(details.locator('.js-region')).toHaveValue('KR');
    await expect(details.locator('.js-language-block')).toBeVisible();
    // Comparing with a list checks the number of tiles and their order as well as their text.
    await expect(details.locator('.language-tile')).toHaveText(['English', 'Korean']);
    await expect(details.locator('.js-locale[value="ko"]')).toBeChecked();
    await details.getByText('남성', { exact: true }).click();
    await shot(page, 'sign-up-info-ko');
    await expectNoSeriousA11yViolations(page, { label: 'sign-up details with languages (ko)' });

    // Back to "Select": the language block goes, and completing asks for the region.
    await details.locator('.js-region').selectOption('');
    // The block was visible a moment ago, so this shows that it follows the region select and is
    // not settled once when the page opens.
    await expect(details.locator('.js-language-block')).toBeHidden();
    await details.locator('.js-complete').click();
    await alertShows(page, '지역 선택');
    await shot(page, 'sign-up-info-alert-ko');
    await closeAlert(page);

    // The hardware back key leaves the member here.
    await page.goBack();
    await expect(details).toBeVisible();
  });
});

test.describe('sign-in', () => {
  test('a wrong password shows the server message; a short one is refused before sending; a double tap sends once', async ({
    page,
  }) => {
    const signIns = recordRequests(page, '/my/users/sign_in.json');
    await openIntro(page);
    await page.locator('#page-intro .js-login').click();
    const form = page.locator('#page-sign-in');
    await expect(form.locator('.account-title')).toHaveText('Login with your Brisvel Account');

    // Enter in the e-mail field moves on to the password.
    await form.locator('.js-email').fill('visitor@brisvel.test');
    await form.locator('.js-email').press('Enter');
    await expect(form.locator('.js-password')).toBeFocused();

    // Seven characters again, but sign-in answers with one alert for address and password
    // together, unlike the separate alerts of sign-up.
    await form.locator('.js-password').fill('seven77');
    await form.locator('.js-password').press('Enter');
    await alertShows(page, 'Invalid Info', 'Please enter a valid email address and password.');
    await closeAlert(page);
    expect(signIns).toHaveLength(0);

    await form.locator('.js-password').fill('wrong-password');
    // Listening starts before the tap, so that a quick answer is not missed.
    const refusal = page.waitForResponse((r) => r.url().endsWith('/my/users/sign_in.json'));
    await form.locator('.js-submit').click();
    const answer = await refusal;
    expect(answer.status()).toBe(401);
    // The server's messages, without their field names.
    const { errors } = (await answer.json()) as { errors: Record<string, string | string[]> };
    // A field may hold one message or a list, and wrapping then flattening treats both alike: { a:
    // ["x", "y"], b: "z" } becomes "x,y" and "z", which the alert is expected to show as "x,y z".
    const messages = Object.values(errors).map((m) => [m].flat().join(','));
    // Without this an empty errors object would make the next check compare with an empty text.
    expect(messages.length).toBeGreaterThan(0);
    await alertShows(page, 'Sign In failed', messages.join(' '));
    await shot(page, 'sign-in-failed-en');
    await closeAlert(page);
    expect(signIns).toHaveLength(1);

    // Only the password is typed again; the address must have stayed in the form after the
    // refusal.
    await form.locator('.js-password').fill(READY_PASSWORD);
    await shot(page, 'sign-in-en');
    await expectNoSeriousA11yViolations(page, { label: 'sign-in (en)' });
    await form.locator('.js-submit').dblclick();
    await expect(page.locator('#page-main')).toBeVisible();
    // One request from the refused attempt plus one for the double tap; a second send would make
    // it three.
    expect(signIns).toHaveLength(2);
    // The fields are emptied for the next visitor.
    await expect(form.locator('.js-email')).toHaveValue('');
  });

  test('forgot password starts with the typed address and sends what the prompt holds', async ({ page }) => {
    const resets = recordRequests(page, '/my/users/password.json');
    await openIntro(page);
    await page.locator('#page-intro .js-login').click();
    const form = page.locator('#page-sign-in');
    await form.locator('.js-email').fill('visitor@brisvel.test');
    await form.locator('.js-forgot').click();
    const prompt = page.getByRole('alertdialog');
    await expect(prompt.locator('.native-dialog-title')).toHaveText('Email');
    await expect(prompt.locator('input')).toHaveValue('visitor@brisvel.test');
    await shot(page, 'forgot-password-en');
    // The button name is matched without regard to case, so "Submit" would be found as well.
    await prompt.getByRole('button', { name: 'submit' }).click();
    await alertShows(page, 'Email Sent');
    // Read after the confirmation has appeared, with no separate wait for the request.
    expect(formFields(resets[0]).get('user[email]')).toBe('visitor@brisvel.test');
  });
});

test('Facebook sign-in with a profile that shares no gender sends "female"', async ({ page }) => {
  // Facebook sign-in posts to the same path as sign-in with e-mail; the fields tell the two apart.
  const signIns = recordRequests(page, '/my/users/sign_in.json');
  await openIntro(page);
  await page.locator('#page-intro .js-facebook').click();
  const sheet = page.getByRole('button', { name: 'Continue as Alex Morgan' });
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/account-facebook-sheet.png', animations: 'disabled' });
  await expectNoSeriousA11yViolations(page, { label: 'the sandbox Facebook login sheet' });
  await sheet.click();
  // A new member without a region: the sign-up details follow, with Facebook's gender default.
  await expect(page.locator('#page-sign-up-info')).toBeVisible();
  // The details page is awaited first, so the sign-in has been recorded by the time the first
  // entry is read.
  const fields = formFields(signIns[0]);
  expect(fields.get('user[fb_user_id]')).toBe('100000000000103');
  expect(fields.get('user[customer_attributes][gender]')).toBe('female');
  expect(fields.get('user[email]')).toBe('alex.morgan@example.com');
  // Checks that the field is absent altogether, since an empty user_token would still count as
  // sent.
  expect(fields.has('user_token')).toBe(false);
  await expect(page.locator('#page-sign-up-info .js-gender[value="female"]')).toBeChecked();
});

test('the intro in Korean: re-rendered at once, the forms follow, and the choice survives a restart', async ({
  page,
}) => {
  await openIntro(page);
  await page.locator('#page-intro .js-language').selectOption('ko');
  const intro = page.locator('#page-intro');
  await expect(intro.locator('.js-login')).toHaveText('로그인');
  await expect(intro.locator('.js-sign-up')).toHaveText('회원가입');
  await expect(intro.locator('.intro-slide').first()).toContainText('이용권');
  await introPicturesLoaded(page);
  await shot(page, 'intro-ko');
  await expectNoSeriousA11yViolations(page, { label: 'intro (ko)' });
  // Finding the select by its Korean name shows that its accessible label was translated along
  // with the visible text.
  await expect(intro.getByRole('combobox', { name: '언어' })).toHaveValue('ko');
  await expect(intro.locator('.js-facebook')).toHaveText('Facebook으로 계속하기');

  // The carousel: swiping to slide 2 brings its picture and bullet; the bullets move it too.
  const box = (await intro.locator('.js-carousel').boundingBox())!;
  // The drag runs leftwards from 80% to 20% of the width: on a carousel 400 px wide, from 320 to
  // 80. The intermediate steps give the page a series of moves, as a finger would, instead of one
  // jump.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(intro.locator('.intro-bg.is-shown')).toHaveAttribute('data-background', '2');
  await expect(intro.locator('.intro-bullet.is-active')).toHaveAttribute('data-slide', '2');
  // The class can change before the movement has ended, so the photograph waits a little longer.
  await page.waitForTimeout(700);
  await shot(page, 'intro-slide-2-ko');
  await intro.locator('.intro-bullet[data-slide="3"]').click();
  await expect(intro.locator('.intro-bg.is-shown')).toHaveAttribute('data-background', '3');
  await page.waitForTimeout(700);
  await shot(page, 'intro-slide-3-ko');

  await intro.locator('.js-login').click();
  await expect(page.locator('#page-sign-in .account-title')).toHaveText('브리스벨 계정으로 로그인');
  await expect(page.locator('#page-sign-in .js-email')).toHaveAttribute('placeholder', '이메일');
  await expect(page.locator('#page-sign-in').getByRole('button', { name: '뒤로' })).toBeVisible();
  await shot(page, 'sign-in-ko');
  await expectNoSeriousA11yViolations(page, { label: 'sign-in (ko)' });
  // On the sign-in page the corner button leads across to sign-up, which must be in Korean too.
  await page.locator('#page-sign-in .js-corner').click();
  await expect(page.locator('#page-sign-up .account-title')).toHaveText('브리스벨 계정 만들기');

  // A reload drops everything held in memory, so the language can only come back from what was
  // stored.
  await page.reload();
  await expect(page.locator('#page-intro .js-login')).toHaveText('로그인');
  await expect(page.locator('#page-intro .js-language')).toHaveValue('ko');
});

test('the English intro slides, photographed', async ({ page }) => {
  await openIntro(page);
  await introPicturesLoaded(page);
  // The whole language pill opens the selector, and each bullet takes taps over 44 px.
  const intro = page.locator('#page-intro');
  // Boxes are measured rather than styles read, because what matters is the area that takes the
  // tap. boundingBox gives null for an element that is not visible.
  const pill = (await intro.locator('.intro-language').boundingBox())!;
  const select = (await intro.locator('.js-language').boundingBox())!;
  // Inside the pill's 1 px border, the select fills it.
  expect(select.width).toBeGreaterThanOrEqual(pill.width - 2);
  // The 2 px allow for the border on both edges: a pill 44 px high needs a select of at least 42.
  expect(select.height).toBeGreaterThanOrEqual(pill.height - 2);
  await expectTouchTargets(
    intro.locator('.js-language, .js-login, .intro-bullet, .js-sign-up, .js-facebook'),
  );

  // Starts at 2 because the sign-up test already photographs the first slide as intro-en.
  for (const slide of [2, 3]) {
    await page.locator(`#page-intro .intro-bullet[data-slide="${slide}"]`).click();
    await expect(page.locator('#page-intro .intro-bg.is-shown')).toHaveAttribute(
      'data-background',
      String(slide),
    );
    await page.waitForTimeout(700);
    await shot(page, `intro-slide-${slide}-en`);
  }
});
