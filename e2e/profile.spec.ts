/*
 * Drives the profile and contact screens in the browser against the sandbox server. A test signs
 * up a subscriber, puts the member's record in the page's storage, starts the app and reaches the
 * screen through the side menu. Edits then go through alert dialogs, which the small helpers check
 * by title before answering. What the app sends is watched on the page's own requests, so that
 * listener has to be in place before the edit under test. Values that must outlast a restart are
 * read again after a reload.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { SANDBOX_URL } from '../playwright.config';
import { expectNoSeriousA11yViolations } from './support/axe';
import { APP_VERSION, newMember, REGION, storeMember, type Locale, type OwnMember } from './support/members';
import { expectTouchTargets } from './support/touch-targets';

// Each test signs up a member of its own, so tests running side by side never touch each other's
// accounts and no reset of the shared sandbox is needed.

const PASSWORD = 'first-password';

/**
 * Calls the server directly, past the app. An error status is returned rather than thrown, which
 * lets the password test expect a 401; a body that is not JSON does reject.
 */
async function api(
  request: APIRequestContext,
  method: 'POST' | 'PUT',
  path: string,
  form: Record<string, string | number>,
) {
  // The path is appended as it stands, so it must begin with a slash. The version is set after the
  // spread and wins over one given in the form.
  const response = await request.fetch(SANDBOX_URL + path, {
    method,
    form: { ...form, app_version: APP_VERSION },
  });
  return { status: response.status(), body: await response.json() };
}

/** A member of this test alone with every sign-up detail given, and subscribed. */
async function newSubscriber(request: APIRequestContext, region: number, locale: Locale): Promise<OwnMember> {
  // Tests rely on these values: the age row is expected to read 31 and the height row 165 cm. The
  // first name and gender they expect are not given here and come from newMember. The address
  // prefix matters too, as the edit test replaces it.
  const member = await newMember(request, {
    emailPrefix: 'profile',
    password: PASSWORD,
    region,
    locale,
    details: {
      'customer[age]': 31,
      'customer[height]': 165,
      'customer[phone_number]': '91234567',
      'customer[user_attributes][last_name]': 'Park',
    },
  });
  // A subscriber: no promotion page comes up over the screens under test.
  const active = await request.post(`${SANDBOX_URL}/sandbox/subscription`, {
    form: { email: member.email, state: 'active' },
  });
  // Stops here if the state was not set, rather than later on a screen covered by the promotion
  // page.
  expect(active.status()).toBe(200);
  return member;
}

/** Starts the app signed in as the member, on the main screen with the side menu rendered. */
async function startSignedIn(page: Page, member: OwnMember, locale: Locale): Promise<void> {
  // The stored record carries the member's id and language too, and the app language is stored with it.
  await storeMember(page, member, { record: { id: member.id, locale }, localeInfo: locale });
  // The record is stored before this load because the app looks for its member while starting.
  await page.goto('/');
  await expect(page.locator('#page-main')).toBeVisible();
  // Attached, not visible: the menu is still closed, but openFromMenu needs its entries to exist.
  await expect(page.locator('#container-menu .js-menu-settings')).toBeAttached();
}

/**
 * Works from whichever page is active, so tests can call it right after a start or a reload. It
 * returns once the new page has settled and the menu is closed, leaving nothing in motion over the
 * screen for the taps and screenshots that follow.
 */
async function openFromMenu(page: Page, entry: string, pageId: string): Promise<void> {
  const current = page.locator('section.page.page-active').first();
  // Pages carry their menu button under one of two selectors; the search stays inside the active
  // page so that a hidden page's button is not picked.
  await current.locator('#btn-open-menu, .js-menu').first().click();
  await expect(page.locator('#container-menu')).toHaveClass(/side-panel-open/);
  await page.locator(`#container-menu ${entry}`).click();
  await expect(page.locator(`#${pageId}`)).toHaveClass(/page-active/);
  // The active class can be set while the pages are still moving, so the end of the transition is
  // awaited separately.
  await expect(page.locator('.pages-transitioning')).toHaveCount(0);
  await expect(page.locator('#container-menu')).not.toHaveClass(/side-panel-open/);
}

async function openProfile(page: Page, member: OwnMember, locale: Locale = 'en'): Promise<void> {
  await startSignedIn(page, member, locale);
  await openFromMenu(page, '.js-menu-settings', 'page-profile');
}

/**
 * Shared by the helpers below. Actions on it fail if two dialogs are open at once, since
 * Playwright refuses an ambiguous locator.
 */
function dialog(page: Page) {
  return page.getByRole('alertdialog');
}

/**
 * A string must equal the whole text, while a pattern may match part of it. Without a message only
 * the title is checked.
 */
async function expectDialog(page: Page, title: string, message?: string | RegExp): Promise<void> {
  await expect(dialog(page).locator('.native-dialog-title')).toHaveText(title);
  if (message !== undefined) await expect(dialog(page).locator('.native-dialog-message')).toHaveText(message);
}

async function press(page: Page, button: string): Promise<void> {
  // Without exact, names match by substring and without regard to case, so "Male" would also match
  // "Female".
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
}

/**
 * The title is checked before typing, which keeps the text out of the wrong prompt when two follow
 * each other, as with the password and its confirmation. The first of those closes with "Ok",
 * hence the button parameter.
 */
async function answerPrompt(page: Page, title: string, text: string, button = 'Update'): Promise<void> {
  await expectDialog(page, title);
  await dialog(page).locator('input').fill(text);
  await press(page, button);
}

/**
 * The value cell alone, for reading. To edit a field, tests click the surrounding data-field
 * element instead.
 */
function row(page: Page, field: string) {
  return page.locator(`#page-profile [data-field="${field}"] .profile-row-value`);
}

/** The customer updates the app sends, by their form fields. */
function customerUpdates(page: Page, member: OwnMember): Record<string, string>[] {
  // The array is returned at once and filled later by the listener, so call this before the action
  // and read it after. Requests made through the request fixture are not seen, since they do not
  // come from the page.
  const sent: Record<string, string>[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url() === `${SANDBOX_URL}/customers/${member.id}.json`) {
      // The body is form-encoded, so keys arrive decoded, such as customer[encoded_picture]. A
      // request without a body counts as an update with no fields.
      sent.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')));
    }
  });
  return sent;
}

test('each text field is edited through its prompt and the new values come back after a restart', async ({
  page,
  request,
}) => {
  const member = await newSubscriber(request, REGION.singapore, 'en');
  await openProfile(page, member);
  await expect(row(page, 'first_name')).toHaveText('Mina');
  await expect(row(page, 'height')).toHaveText('165 cm');
  await page.screenshot({ path: 'e2e/screenshots/profile-en.png', animations: 'disabled' });
  await expectNoSeriousA11yViolations(page, { label: 'profile (en)' });

  // Only the prefix changes; the rest of the generated address is kept, so the new one stays as
  // distinct as the old.
  const newEmail = member.email.replace('profile-', 'renamed-');
  // Field, prompt title, text typed and text shown. The last two differ where the row adds a unit:
  // 170 is typed and "170 cm" shown.
  const edits: [string, string, string, string][] = [
    ['first_name', 'First Name', 'Jisoo', 'Jisoo'],
    ['last_name', 'Last Name', 'Kim', 'Kim'],
    ['phone_number', 'Phone Number', '+6598765432', '+6598765432'],
    ['age', 'Age', '32', '32'],
    ['height', 'Height', '170', '170 cm'],
    ['weight', 'Weight', '61.5', '61.5 kg'],
    ['email', 'Email', newEmail, newEmail],
  ];
  for (const [field, title, typed, shown] of edits) {
    await page.locator(`#page-profile [data-field="${field}"]`).click();
    await answerPrompt(page, title, typed);
    await expect(row(page, field)).toHaveText(shown);
    // A dialog still open would cover the next row, and its prompt could be confused with the
    // following one.
    await expect(dialog(page)).toHaveCount(0);
  }

  // Restarted, the app signs in with the new address and token and reads the values from the server.
  await page.reload();
  await expect(page.locator('#container-menu .js-menu-settings')).toBeAttached();
  await openFromMenu(page, '.js-menu-settings', 'page-profile');
  // Compared after the last edit, so a later update that overwrote an earlier field would show up
  // here.
  for (const [field, , , shown] of edits) await expect(row(page, field)).toHaveText(shown);
});

test('a value that fails its check is refused before anything is sent', async ({ page, request }) => {
  const member = await newSubscriber(request, REGION.singapore, 'en');
  await openProfile(page, member);
  // Attached after the start and before the first edit, so the list covers both refused values.
  const sent = customerUpdates(page, member);
  await page.locator('#page-profile [data-field="age"]').click();
  await answerPrompt(page, 'Age', 'thirty');
  await expectDialog(page, 'Invalid Age', 'Please enter a valid value');
  await press(page, 'Ok');
  await page.locator('#page-profile [data-field="phone_number"]').click();
  // The space is what sets this apart from the number with a leading plus that the edit test gets
  // accepted.
  await answerPrompt(page, 'Phone Number', '9123 4567');
  await expectDialog(page, 'Invalid Phone Number');
  await press(page, 'Ok');
  await expect(row(page, 'age')).toHaveText('31');
  // Checked last, after both refusals: an update sent for either one would be in the list.
  expect(sent).toEqual([]);
});

test('a failed update puts the former value back on the screen and in the stored record', async ({
  page,
  request,
}) => {
  const member = await newSubscriber(request, REGION.singapore, 'en');
  await openProfile(page, member);

  // The server refuses the value: its message is listed under the field's name.
  await page.locator('#page-profile [data-field="age"]').click();
  // 200 is a number and passes the app's own check, so it reaches the server. The title tells the
  // two refusals apart: "Invalid Age" comes from the app, "Update Failed" follows the server's
  // answer.
  await answerPrompt(page, 'Age', '200');
  await expectDialog(page, 'Update Failed', /^Age /);
  await page.screenshot({ path: 'e2e/screenshots/profile-update-failed.png', animations: 'disabled' });
  await expectNoSeriousA11yViolations(page, { label: 'an alert over the profile' });
  await press(page, 'Ok');
  await expect(row(page, 'age')).toHaveText('31');

  // The server faults: the request frame says so, and the screen shows the stored value again.
  const fault = await request.post(`${SANDBOX_URL}/sandbox/fail-next`, {
    form: { status: 500, path: `/customers/${member.id}.json`, method: 'PUT' },
  });
  // The fault is armed for a PUT to this member's address, so the app's other requests do not use
  // it up. It must be confirmed before the edit is made.
  expect(fault.status()).toBe(200);
  await page.locator('#page-profile [data-field="first_name"]').click();
  await answerPrompt(page, 'First Name', 'Jisoo');
  await expectDialog(page, 'O Oh!');
  // The request frame's message must stand alone, without an "Update Failed" dialog on top of it.
  await expect(dialog(page)).toHaveCount(1);
  await expect(row(page, 'first_name')).toHaveText('Mina');
  // The fallback to an empty object makes a missing record fail on the name below instead of
  // throwing here.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'));
  expect(stored.first_name).toBe('Mina');
});

test('a new gender is sent, the screen keeps the former one until the restart', async ({ page, request }) => {
  const member = await newSubscriber(request, REGION.singapore, 'en');
  await openProfile(page, member);
  await page.locator('#page-profile [data-field="gender"]').click();
  await expectDialog(page, 'Gender', 'Please select one option');
  await press(page, 'Male');
  await expectDialog(page, 'Gender', 'The app needs to restart for the settings to apply.');
  // Putting the restart off keeps the running app in place, so the next line can look at the
  // screen before the new value is loaded.
  await press(page, 'Later');
  await expect(row(page, 'gender')).toHaveText('female');

  await page.reload();
  await expect(page.locator('#container-menu .js-menu-settings')).toBeAttached();
  await openFromMenu(page, '.js-menu-settings', 'page-profile');
  // The whole text is compared, so "female" would not pass for "male".
  await expect(row(page, 'gender')).toHaveText('male');
});

test('the language selector changes the language at the restart', async ({ page, request }) => {
  // A Seoul member is needed because that region offers a choice of languages; Singapore shows
  // plain text instead. Starting in English makes the change to Korean visible.
  const member = await newSubscriber(request, REGION.seoul, 'en');
  await openProfile(page, member);
  const select = page.locator('#page-profile .js-language-select');
  await expect(select).toHaveValue('en');
  await select.selectOption('ko');
  await expectDialog(page, 'Language Updated!', 'The app needs to restart for the settings to apply.');
  // The app restarts itself from this button, so unlike in the gender test there is no reload
  // here.
  await press(page, 'Restart Now');

  await expect(page.locator('#container-menu .js-menu-settings')).toBeAttached();
  await openFromMenu(page, '.js-menu-settings', 'page-profile');
  await expect(page.locator('#page-profile .page-header-title')).toHaveText('설정');
  await expect(select).toHaveValue('ko');
  await page.screenshot({ path: 'e2e/screenshots/profile-ko.png', animations: 'disabled' });
  await expectNoSeriousA11yViolations(page, { label: 'profile (ko)' });
  // The button is found by its Korean accessible name, so this also covers the label that screen
  // readers use.
  await expect(page.locator('#page-profile').getByRole('button', { name: '뒤로' })).toBeVisible();
  await expectTouchTargets(
    page.locator('#page-profile .js-language-select, #page-profile .js-back, #page-profile .js-menu'),
  );
});

test('a region with one language shows it as text', async ({ page, request }) => {
  const member = await newSubscriber(request, REGION.singapore, 'en');
  await openProfile(page, member);
  await expect(page.locator('#page-profile .js-language-select')).toHaveCount(0);
  await expect(page.locator('#page-profile .js-language-text')).toHaveText('English');
});

test('the password is changed through two masked prompts', async ({ page, request }) => {
  const member = await newSubscriber(request, REGION.singapore, 'en');
  await openProfile(page, member);
  const change = page.locator('#page-profile .js-change-password');

  await change.click();
  await expect(dialog(page).locator('input')).toHaveAttribute('type', 'password');
  // Seven characters, one short of the minimum. The refusal comes before the confirmation prompt
  // is reached.
  await answerPrompt(page, 'Enter Password', 'short12', 'Ok');
  await expectDialog(page, 'Invalid Password', 'Password must be 8 characters long');
  await press(page, 'Ok');

  await change.click();
  await answerPrompt(page, 'Enter Password', 'second-password', 'Ok');
  // Same length as the first entry and different in the last letter alone, so the length check
  // passes and the comparison has to catch it.
  await answerPrompt(page, 'Enter Confirm Password', 'second-passwort');
  await expectDialog(page, 'Password Mismatch', "Password and Confirm Password didn't match");
  await press(page, 'Ok');

  // After a mismatch neither entry is kept, and the change starts again from the first prompt.
  await change.click();
  await answerPrompt(page, 'Enter Password', 'second-password', 'Ok');
  await answerPrompt(page, 'Enter Confirm Password', 'second-password');
  await expectDialog(page, 'Password Changed', 'Your password has been changed');
  await press(page, 'Ok');

  // Asks the server itself, since the app's message alone would not prove that the password
  // changed. The new one must be accepted and the old one refused.
  const signIn = (password: string) =>
    api(request, 'POST', '/my/users/sign_in.json', {
      'user[email]': member.email,
      'user[password]': password,
    });
  expect((await signIn('second-password')).status).toBe(200);
  expect((await signIn(PASSWORD)).status).toBe(401);
  // The app carries on with the token of the answer.
  await page.reload();
  await expect(page.locator('#container-menu .js-menu-settings')).toBeAttached();
  const stored = await page.evaluate(() => localStorage.getItem('userInfo') ?? '');
  // The raw stored text is searched rather than one property, so the password would be found under
  // any key.
  expect(stored).not.toContain('second-password');
});

test('a picture from the library is cropped by the member to 300x300, uploaded and shown here and in the menu', async ({
  page,
  request,
}) => {
  const member = await newSubscriber(request, REGION.singapore, 'en');
  await openProfile(page, member);
  // A wide picture: a red left half and a blue right half, with a white bar in the middle.
  const png = await page.evaluate(() => {
    // Drawn in the browser, which spares a picture file. The bar covers x 430 to 470, around the
    // middle at 450 where the two colours meet.
    const canvas = document.createElement('canvas');
    canvas.width = 900;
    canvas.height = 600;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#d9002f';
    context.fillRect(0, 0, 450, 600);
    context.fillStyle = '#1f4fd9';
    context.fillRect(450, 0, 450, 600);
    context.fillStyle = '#fff';
    context.fillRect(430, 0, 40, 600);
    // Drops the data URL's header up to the comma; the remaining base64 is turned into bytes on
    // the test's side.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  const sent = customerUpdates(page, member);

  await page.locator('#page-profile .profile-pic').click();
  await expectDialog(page, 'Select Source', 'Where would you like to get the picture from ?');
  // Start waiting before the press and await the result afterwards; otherwise the chooser could
  // open before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'Gallery');
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });

  // The crop screen: the member drags the picture to the right, so that its red left part fills the frame.
  const crop = page.locator('.camera-crop');
  await expect(crop).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/profile-picture-crop.png', animations: 'disabled' });
  await expectNoSeriousA11yViolations(page, { label: 'the picture crop screen' });
  // Measured while the crop screen is open, because the drag is made in page coordinates.
  // Uncropped, the picture's middle at x 450 lies on the white bar; moving the picture right
  // brings a point further left, in the red, to the middle of the frame.
  const box = (await crop.locator('.camera-crop-frame').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Several steps make the mouse travel as a drag does, instead of arriving in one jump.
  await page.mouse.move(box.x + box.width / 2 + 300, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  await crop.locator('.camera-crop-use').click();
  await expect(crop).toHaveCount(0);

  const picture = page.locator('#page-profile .profile-pic-image');
  await expect(picture).toBeVisible();
  // The list below is read once without retrying, so the upload has to be finished by then.
  await expect(page.locator('#loading-indicator')).toBeHidden();
  expect(sent).toHaveLength(1);
  const upload = sent[0]['customer[encoded_picture]'];
  expect(upload).toMatch(/^\/9j\//); // JPEG, without a data: prefix
  // The function runs in the browser and cannot see the test's variables, so the upload is handed
  // over as an argument.
  const drawn = await page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/jpeg;base64,${data}`;
    // Until decoding has finished, the size and pixels read below would not be dependable.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return {
      size: [image.naturalWidth, image.naturalHeight],
      centre: [...context.getImageData(150, 150, 1, 1).data],
    };
  }, upload);
  expect(drawn.size).toEqual([300, 300]);
  // Red where the untouched centre crop would have shown the white bar.
  const [red, green, blue] = drawn.centre;
  // The red drawn is 217, 0, 47, and the limits leave room for JPEG loss. White fails on green and
  // blue with 255, and the blue half, 31, 79, 217, fails on each of the three.
  expect(red).toBeGreaterThan(180);
  expect(green).toBeLessThan(60);
  expect(blue).toBeLessThan(100);
  await page.screenshot({ path: 'e2e/screenshots/profile-picture.png', animations: 'disabled' });

  const src = await picture.getAttribute('src');
  await page.locator('#page-profile .js-menu').click();
  // The menu must show the very source the profile shows, so the avatar was updated without a
  // restart.
  await expect(page.locator('#container-menu .menu-avatar-picture')).toHaveAttribute('src', src!);
  await page.screenshot({ path: 'e2e/screenshots/profile-picture-menu.png', animations: 'disabled' });
});

test('leaving the crop screen uploads nothing', async ({ page, request }) => {
  const member = await newSubscriber(request, REGION.singapore, 'en');
  await openProfile(page, member);
  const sent = customerUpdates(page, member);
  // Tapped on the title this time, which opens the same choice of source as the picture itself.
  await page.locator('#page-profile .profile-pic-title').click();
  const chooser = page.waitForEvent('filechooser');
  // In the browser the camera choice also ends in a file chooser, so a file stands for the photo
  // taken.
  await press(page, 'Camera');
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  );
  await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: png });
  await expect(page.locator('.camera-crop')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('.camera-crop')).toHaveCount(0);
  await expect(page.locator('#page-profile')).toHaveClass(/page-active/);
  await expect(page.locator('#page-profile .profile-pic-image')).toHaveCount(0);
  // Read after the crop screen has gone and the profile is back without a picture, so an upload
  // started by leaving would be listed.
  expect(sent).toEqual([]);
});

test('the contact screen dials the region number and writes to its address', async ({ page, request }) => {
  const member = await newSubscriber(request, REGION.singapore, 'en');
  // Started without opening the profile, so that going back from the contact screen leads to the
  // main page checked at the end.
  await startSignedIn(page, member, 'en');
  await openFromMenu(page, '.js-menu-contact', 'page-contact');
  const contact = page.locator('#page-contact');
  await expect(contact.locator('.contact-heading')).toHaveText('Get In Touch');
  await expect(contact.locator('.js-contact-phone')).toHaveText('+65 6123 4567');
  await expect(contact.locator('.js-contact-email')).toHaveText('support.sg@brisvel.example');
  await page.screenshot({ path: 'e2e/screenshots/contact-en.png', animations: 'disabled' });
  await expectNoSeriousA11yViolations(page, { label: 'contact (en)' });
  // The header has no title, so the page's one heading is its own.
  await expect(contact.getByRole('heading')).toHaveText(['Get In Touch']);

  await contact.locator('.js-contact-phone').click();
  await contact.locator('.js-contact-email').click();
  // The app keeps a list of the addresses it was asked to open, which lets the test check them
  // without a dialler or mail program. The cast is needed because the standard Window type has no
  // such property.
  const opened = await page.evaluate(
    () => (window as unknown as { __brisvel: { opened: string[] } }).__brisvel.opened,
  );
  // Compared as a whole, so order counts and an extra opening would fail. The number keeps its
  // spaces, as shown on the screen.
  expect(opened).toEqual(['tel:+65 6123 4567', 'mailto:support.sg@brisvel.example']);

  await contact.locator('.js-back').click();
  await expect(page.locator('#page-main')).toHaveClass(/page-active/);
});

test('the contact screen in Korean', async ({ page, request }) => {
  // Region and language are both changed: the first decides the phone number shown, the second the
  // heading.
  const member = await newSubscriber(request, REGION.seoul, 'ko');
  await startSignedIn(page, member, 'ko');
  await openFromMenu(page, '.js-menu-contact', 'page-contact');
  await expect(page.locator('#page-contact .contact-heading')).toHaveText('문의하기');
  await expect(page.locator('#page-contact .js-contact-phone')).toHaveText('+82 2 1234 5678');
  await page.screenshot({ path: 'e2e/screenshots/contact-ko.png', animations: 'disabled' });
  await expectNoSeriousA11yViolations(page, { label: 'contact (ko)' });
});
