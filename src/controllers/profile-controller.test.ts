/*
 * Drives the profile page from tap to stored record, with a fake platform in place of dialogs,
 * camera, transport and storage. A test shows the page, taps a row, answers the dialog that opens
 * and then compares four places: the request sent, the row drawn, the record in `UserService` and
 * the copy in storage. Server answers come from the shared `answers` queue, which has to be filled
 * before the step that sends. Since the work runs in promises, `settle` must pass before a final
 * result is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuComponent } from '../components/shared/menu-component';
import type { FakeDialog } from '../platform/fake/fake-platform';
import type { HttpRequest } from '../platform/port';
import { LocaleService } from '../services/locale-service';
import { UserRegionService } from '../services/user-region-service';
import { AUTH_TOKEN_KEY, UserService } from '../services/user-service';
import { fakePlatform } from '../test-setup';
import { Loading } from '../ui/loading';
import { Pages } from '../ui/pages';
import { SidePanel } from '../ui/side-panel';
import { PICTURE_SETTINGS, ProfileController } from './profile-controller';

const member = {
  customer_id: 42,
  first_name: 'Mina',
  last_name: 'Park',
  email: 'mina@example.com',
  gender: 'female',
  age: 31,
  height: 165,
  weight: null,
  locale: 'en',
  phone_number: '91234567',
  profile_image_url: null,
  auth_token: 'tok-old',
};

type Answer = { status: number; body: unknown };

/**
 * Consumed from the front, one per request. Once it is empty a request succeeds with the member
 * record and the token "tok-new", so tests queue an answer just for a refusal or a special body.
 */
let answers: Answer[];

function fake() {
  return fakePlatform().fake;
}

function page(): HTMLElement {
  return document.getElementById('page-profile')!;
}

/**
 * Parses the persisted copy, which is separate from the record `UserService` holds in memory;
 * gives null when nothing has been saved.
 */
function stored() {
  return JSON.parse(fakePlatform().storage.getItem('userInfo') ?? 'null');
}

/** Lets dialogs, the fake transport and the request frame run their promises. */
async function settle(): Promise<void> {
  // Ten turns of the microtask queue, without timers: work that waits for a real timeout would not
  // be finished afterwards. A longer promise chain may need a second call.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function openDialog(): FakeDialog {
  const open = fake().openDialogs();
  // Fails here with a clear expectation when no dialog is open, instead of later on an undefined
  // value.
  expect(open.length).toBeGreaterThan(0);
  return open[0];
}

/**
 * Buttons count from 1 in the order of the dialog's labels, so 1 is "Update" in a prompt with
 * "Update" and "Cancel". 0 matches no label.
 */
async function answer(button: number, input?: string): Promise<void> {
  openDialog().answer(button, input);
  await settle();
}

function fields(request: HttpRequest): Record<string, string> {
  // Decodes the form body, so expectations are written in plain text. A "+" in a phone number
  // survives only if the sender percent-encoded it; a bare one would be read as a blank. Of a
  // repeated key the last value is kept.
  return Object.fromEntries(new URLSearchParams(request.body ?? ''));
}

/**
 * The 42 in the path is the `customer_id` of `member`; changing one without the other leaves this
 * list empty.
 */
function updates(): Record<string, string>[] {
  return fake()
    .requests.filter((r) => r.method === 'PUT' && r.url.includes('/customers/42.json'))
    .map(fields);
}

function rowValue(field: string): string {
  return page().querySelector(`[data-field="${field}"] .profile-row-value`)!.textContent!.trim();
}

function tap(selector: string): void {
  page().querySelector<HTMLElement>(selector)!.click();
}

async function editField(field: string, input: string): Promise<FakeDialog> {
  tap(`[data-field="${field}"]`);
  // Kept before answering, because afterwards the first open dialog may be an alert or none at
  // all. Callers use it to derive the alert's title.
  const prompt = openDialog();
  await answer(1, input);
  return prompt;
}

function showProfile(locales: string[] = ['en', 'ko']): void {
  // The region comes first, as the language row is drawn from its locales. Passing through
  // `page-before` makes the profile a fresh showing and gives the back arrow somewhere to go.
  UserRegionService.setRegion({ id: 1, identifier: 'KR', name: 'Korea', available_locales: locales });
  Pages.changePage('page-before', { transition: 'none' });
  Pages.changePage('page-profile', { transition: 'none' });
}

beforeEach(() => {
  // The markup must exist before the calls below: `Pages.init` is handed `#app-root`, and its `!`
  // merely silences the type checker if the element is absent.
  document.body.innerHTML = `<div id="app-root">
      <section class="page" id="page-before"></section>
      <section class="page" id="page-profile"></section>
    </div>
    <aside id="container-menu"></aside>
    <div id="loading-indicator"></div>`;
  Pages.init(document.getElementById('app-root')!);
  SidePanel.init();
  Loading.init();
  LocaleService.initialize();
  UserService.initialize();
  // Puts a signed-in member with "tok-old" in place, so a later "tok-new" proves that the token
  // came from an answer.
  UserService.updateUserInfo(member);
  answers = [];
  // `answers` is looked up when a request arrives, so what a test pushes after this setup is still
  // used.
  fake().respond = async () => {
    const next = answers.shift() ?? { status: 200, body: { ...member, auth_token: 'tok-new' } };
    return { status: next.status, text: JSON.stringify(next.body) };
  };
  ProfileController.initialize();
});

describe('the rows', () => {
  it('show the member record in order, with units, and the current language chosen', () => {
    showProfile();
    const labels = [...page().querySelectorAll('.profile-row-label')].map((l) => l.textContent!.trim());
    expect(labels).toEqual([
      'Email',
      'Language',
      'First Name',
      'Last Name',
      'Phone Number',
      'Gender',
      'Age',
      'Height',
      'Weight',
    ]);
    expect(rowValue('email')).toBe('mina@example.com');
    expect(rowValue('height')).toBe('165 cm');
    expect(rowValue('gender')).toBe('female');
    // No weight is known: no bare " kg".
    expect(rowValue('weight')).not.toContain('kg');
    const select = page().querySelector<HTMLSelectElement>('.js-language-select')!;
    expect([...select.options].map((o) => [o.value, o.textContent!.trim()])).toEqual([
      ['en', 'English'],
      ['ko', 'Korean'],
    ]);
    expect(select.value).toBe('en');
    expect(page().querySelectorAll('.profile-pair')).toHaveLength(2);
  });

  it('show the language as plain text when the region offers only one', () => {
    showProfile(['en']);
    expect(page().querySelector('.js-language-select')).toBeNull();
    expect(page().querySelector('.js-language-text')!.textContent).toBe('English');
  });

  it('are drawn again from the record at every showing', () => {
    showProfile();
    // Changes the record behind the page's back; the new name has to come from the showing that
    // follows.
    UserService.setField('first_name', 'Jisoo');
    Pages.changePage('page-before', { transition: 'none' });
    Pages.changePage('page-profile', { transition: 'none' });
    expect(rowValue('first_name')).toBe('Jisoo');
  });
});

describe('editing a text value', () => {
  it.each([
    [
      'email',
      'Email',
      "We 'll send a verification email to this address\n",
      'mina@example.com',
      'new@example.com',
      'customer[user_attributes][email]',
    ],
    [
      'first_name',
      'First Name',
      'Enter first name\n',
      'Mina',
      'Jisoo',
      'customer[user_attributes][first_name]',
    ],
    ['last_name', 'Last Name', 'Enter last name\n', 'Park', 'Kim', 'customer[user_attributes][last_name]'],
    [
      'phone_number',
      'Phone Number',
      'Phone number must be at least 8 characters long with no spaces\n',
      '91234567',
      '+6591234567',
      'customer[phone_number]',
    ],
    ['age', 'Age', 'Enter a number greater than 0\n', '31', '32', 'customer[age]'],
    ['height', 'Height', 'Enter height in centimeters\n', '165', '170', 'customer[height]'],
    ['weight', 'Weight', 'Enter weight in kilograms\n', '', '60.5', 'customer[weight]'],
  ])(
    '%s: prompts, sends, shows at once and keeps the new token',
    async (field, title, message, current, typed, sentAs) => {
      showProfile();
      tap(`[data-field="${field}"]`);
      const prompt = openDialog();
      expect(prompt).toMatchObject({
        kind: 'prompt',
        title,
        message,
        buttons: ['Update', 'Cancel'],
        defaultText: current,
      });
      prompt.answer(1, typed);
      // Two turns carry the typed text to the request but stop short of the answer. A `settle()`
      // here would run past that moment and hide whether the row was drawn early.
      await Promise.resolve();
      await Promise.resolve();
      // Sent, written and drawn before the answer arrives.
      expect(updates()).toHaveLength(1);
      expect(updates()[0][sentAs]).toBe(typed);
      // Contains rather than equals, because a row may add a unit: a typed "170" appears as "170
      // cm".
      expect(page().querySelector(`[data-field="${field}"]`)!.textContent).toContain(typed);
      await settle();
      expect(UserService.getAuthToken()).toBe('tok-new');
      expect(fakePlatform().secureStorage.get(AUTH_TOKEN_KEY)).toBe('tok-new');
      // The default answer repeats the old record, for example first name "Mina" after "Jisoo" was
      // typed. The typed value must win, so the answer's fields may not simply be copied over it.
      expect(stored()[field]).toBe(typed);
    },
  );

  it('sends a new e-mail address under the old address and token', async () => {
    showProfile();
    await editField('email', 'new@example.com');
    // The record already takes the new address while the request is under way, so the credentials
    // have to be those from before the edit; the server knows the member by the old pair.
    expect(updates()[0]).toMatchObject({ user_email: 'mina@example.com', user_token: 'tok-old' });
  });

  it.each([
    ['age', '0', true],
    ['age', 'abc', false],
    ['phone_number', '+1234567890', true],
    ['phone_number', '1234 5678', false],
    ['first_name', ' ', true],
    ['last_name', '', false],
    ['email', 'mina@example', false],
    ['height', ' 170 ', true],
  ])('%s "%s": accepted %s', async (field, typed, accepted) => {
    showProfile();
    const prompt = await editField(field, typed);
    // An accepted entry is sent and leaves no dialog open. A refused one, such as "1234 5678" with
    // its blank, must send nothing, leave the record alone and open an alert named after the
    // prompt, like "Invalid Phone Number".
    if (accepted) {
      expect(updates()).toHaveLength(1);
      expect(fake().openDialogs()).toHaveLength(0);
    } else {
      expect(updates()).toHaveLength(0);
      expect(openDialog()).toMatchObject({
        kind: 'alert',
        title: `Invalid ${prompt.title}`,
        message: 'Please enter a valid value',
      });
      expect(UserService.getUser()[field]).toBe(member[field as keyof typeof member]);
    }
  });

  it('does nothing on Cancel', async () => {
    showProfile();
    tap('[data-field="age"]');
    // Text is handed over along with Cancel to show that the button decides, not the presence of
    // an entry.
    await answer(2, '99');
    expect(updates()).toHaveLength(0);
    expect(rowValue('age')).toBe('31');
  });

  it('puts the stored value back and lists the refusal when the server refuses', async () => {
    showProfile();
    // A refusal maps a field to its messages; the alert joins the capitalised field name and the
    // message into one line, "Email has already been taken", ended by a line break.
    answers.push({ status: 422, body: { errors: { email: ['has already been taken'] } } });
    await editField('email', 'taken@example.com');
    expect(rowValue('email')).toBe('mina@example.com');
    expect(UserService.getEmail()).toBe('mina@example.com');
    expect(stored().email).toBe('mina@example.com');
    expect(UserService.getAuthToken()).toBe('tok-old');
    expect(openDialog()).toMatchObject({
      kind: 'alert',
      title: 'Update Failed',
      message: 'Email has already been taken\n',
    });
  });

  it('puts the stored value back without a further alert when the request frame reported the failure', async () => {
    showProfile();
    answers.push({ status: 500, body: {} });
    await editField('first_name', 'Jisoo');
    expect(rowValue('first_name')).toBe('Mina');
    const titles = fake().dialogs.map((d) => d.title);
    // Rules out just this title, so the request frame stays free to report the 500 in its own way;
    // the profile page must not add a second message.
    expect(titles).not.toContain('Update Failed');
  });

  it('keeps the token when a successful answer carries none', async () => {
    showProfile();
    // Without `auth_token` in the body the old token has to stay. Overwriting it with undefined
    // would sign the member out after a successful edit.
    answers.push({ status: 200, body: { customer_id: 42 } });
    await editField('first_name', 'Jisoo');
    expect(UserService.getAuthToken()).toBe('tok-old');
    expect(UserService.isSignedIn()).toBe(true);
    expect(stored().first_name).toBe('Jisoo');
  });
});

describe('gender', () => {
  it.each([
    [1, 'female'],
    [2, 'male'],
    [3, null],
    [0, null],
  ])('button %i sends %s', async (button, sent) => {
    showProfile();
    tap('[data-field="gender"]');
    expect(openDialog()).toMatchObject({
      kind: 'confirm',
      title: 'Gender',
      message: 'Please select one option',
      buttons: ['Female', 'Male', 'Cancel'],
    });
    await answer(button);
    // For Cancel (3) and for 0 the expected list is empty, meaning no update went out at all, not
    // one with an empty gender.
    expect(updates().map((u) => u['customer[gender]'])).toEqual(sent ? [sent] : []);
  });

  it('offers a restart and, after "Later", still shows the former gender', async () => {
    showProfile();
    tap('[data-field="gender"]');
    await answer(2);
    // Unlike the text rows, the gender is not drawn ahead: the old one stays in the row and the
    // record, although the server has accepted the new one.
    expect(rowValue('gender')).toBe('female');
    const restart = openDialog();
    expect(restart).toMatchObject({
      kind: 'confirm',
      message: 'The app needs to restart for the settings to apply.',
      buttons: ['Restart Now', 'Later'],
    });
    // The answer's token is adopted at once even though the gender is not, and independently of
    // what the member replies about the restart.
    expect(UserService.getAuthToken()).toBe('tok-new');
    await answer(2);
    expect(fake().reloads).toBe(0);
    expect(rowValue('gender')).toBe('female');
    expect(UserService.getGender()).toBe('female');
  });

  it('reloads the app on "Restart Now"', async () => {
    showProfile();
    tap('[data-field="gender"]');
    await answer(2);
    // The first answer picks "Male"; this one goes to the restart question that the successful
    // update opened.
    await answer(1);
    expect(fake().reloads).toBe(1);
  });
});

describe('language', () => {
  function choose(code: string): void {
    const select = page().querySelector<HTMLSelectElement>('.js-language-select')!;
    select.value = code;
    // Setting `value` from a script fires no event, so the change is sent by hand; it bubbles so
    // that a listener on an ancestor hears it as well.
    select.dispatchEvent(new Event('change', { bubbles: true }));
  }

  it('sends the chosen code as an account attribute and offers a restart', async () => {
    showProfile();
    choose('ko');
    await settle();
    expect(updates()[0]['customer[user_attributes][locale]']).toBe('ko');
    expect(openDialog()).toMatchObject({
      kind: 'confirm',
      title: 'Language Updated!',
      buttons: ['Restart Now', 'Later'],
    });
    await answer(1);
    expect(fake().reloads).toBe(1);
    // The texts change only after the restart.
    expect(LocaleService.getSelectedLocale()).toBe('en');
  });

  it('shows the former language again when the change fails', async () => {
    showProfile();
    // Here the message is a plain string, while other refusals in these tests hold a list. Both
    // shapes must give one line in the alert.
    answers.push({ status: 422, body: { errors: { locale: 'is not offered in your region' } } });
    choose('ko');
    await settle();
    expect(page().querySelector<HTMLSelectElement>('.js-language-select')!.value).toBe('en');
    expect(openDialog()).toMatchObject({
      title: 'Update Failed',
      message: 'Locale is not offered in your region\n',
    });
  });
});

describe('the password change', () => {
  async function enter(first: string, second?: string): Promise<FakeDialog[]> {
    showProfile();
    tap('.js-change-password');
    const prompts = [openDialog()];
    await answer(1, first);
    // Leaving out `second` stops after the first prompt, for entries refused there. The check is
    // against undefined, so an empty string would still be typed into the second prompt.
    if (second !== undefined) {
      prompts.push(openDialog());
      await answer(1, second);
    }
    return prompts;
  }

  it('asks twice, masked, and sends both entries; blanks count as characters', async () => {
    const [first, second] = await enter('        ', '        ');
    expect(first).toMatchObject({
      title: 'Enter Password',
      message: 'Password must be 8 characters long\n',
      buttons: ['Ok', 'Cancel'],
      defaultText: '',
      masked: true,
    });
    expect(second).toMatchObject({
      title: 'Enter Confirm Password',
      message: 'Please enter the password again\n',
      buttons: ['Update', 'Cancel'],
      defaultText: '',
      masked: true,
    });
    expect(updates()).toEqual([
      expect.objectContaining({
        'customer[user_attributes][password]': '        ',
        'customer[user_attributes][password_confirmation]': '        ',
      }),
    ]);
    expect(openDialog()).toMatchObject({
      title: 'Password Changed',
      message: 'Your password has been changed',
    });
    expect(UserService.getAuthToken()).toBe('tok-new');
    // Other edits write the typed value into the record; a password must reach neither the stored
    // copy nor the one in memory.
    expect(Object.values(stored())).not.toContain('        ');
    expect(Object.values(UserService.getUser())).not.toContain('        ');
  });

  it('refuses seven characters before asking again', async () => {
    await enter('1234567');
    // The alert being the first open dialog shows that the second prompt did not come up: seven
    // characters fail the minimum of eight straight away.
    expect(openDialog()).toMatchObject({ kind: 'alert', title: 'Invalid Password' });
    expect(updates()).toHaveLength(0);
  });

  it('refuses entries that differ', async () => {
    // Both entries, of 11 and 10 characters, pass the length check, which leaves the difference as
    // the reason for the refusal.
    await enter('secret-pass', 'secret-pas');
    expect(openDialog()).toMatchObject({
      title: 'Password Mismatch',
      message: "Password and Confirm Password didn't match",
    });
    expect(updates()).toHaveLength(0);
  });

  it('lists the server refusal with its field names', async () => {
    // Queued before `enter`, which runs through to the request itself. "password" has exactly
    // eight characters, so it gets past the local check and reaches the server.
    answers.push({ status: 422, body: { errors: { password: ['is too common'] } } });
    await enter('password', 'password');
    expect(openDialog()).toMatchObject({ title: 'Update Failed', message: 'Password is too common\n' });
    expect(UserService.getAuthToken()).toBe('tok-old');
  });
});

describe('the picture', () => {
  const picture = {
    status: 200,
    body: { ...member, profile_image_url: 'https://img.example/new.jpg', auth_token: 'tok-pic' },
  };

  it.each([
    [1, 'camera'],
    [2, 'library'],
    [0, 'library'],
  ])('source button %i takes the picture from the %s', async (button, source) => {
    const getPicture = vi.spyOn(fakePlatform().camera, 'getPicture');
    showProfile();
    tap('.profile-pic-title');
    expect(openDialog()).toMatchObject({
      title: 'Select Source',
      message: 'Where would you like to get the picture from ?',
      buttons: ['Camera', 'Gallery', 'Cancel'],
    });
    await answer(button);
    // Button 0 leads to the library, whereas in the gender dialog it does nothing; here Cancel is
    // recognised by its number, 3.
    expect(getPicture).toHaveBeenCalledWith({ source, ...PICTURE_SETTINGS });
    // The line above spreads the same constant and would pass with other numbers too, so the
    // values are pinned here.
    expect(PICTURE_SETTINGS).toEqual({ quality: 75, width: 300, height: 300, allowEdit: true });
  });

  it('does nothing on Cancel or when no picture is taken', async () => {
    const getPicture = vi.spyOn(fakePlatform().camera, 'getPicture');
    showProfile();
    tap('.js-profile-pic');
    await answer(3);
    expect(getPicture).not.toHaveBeenCalled();
    tap('.js-profile-pic');
    // No picture is set on the fake, so the library is asked but yields nothing. The count of 1
    // belongs to this second try, and neither a request nor the loading indicator may follow.
    await answer(2);
    expect(getPicture).toHaveBeenCalledTimes(1);
    expect(fake().requests).toHaveLength(0);
    expect(Loading.isVisible()).toBe(false);
  });

  it('uploads under the loading indicator, then shows the new picture here and in the menu', async () => {
    const setMenuPicture = vi.spyOn(MenuComponent, 'setProfilePicture');
    fake().picture = 'BASE64DATA';
    answers.push(picture);
    showProfile();
    expect(page().querySelector('.js-profile-pic .profile-pic-avatar')).not.toBeNull();
    tap('.js-profile-pic-edit');
    // Answered directly, without `answer()`, whose `settle` would finish the upload before the
    // indicator could be seen. The three turns that follow cover the dialog, the camera and the
    // start of the request.
    openDialog().answer(2);
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(Loading.isVisible()).toBe(true);
    expect(updates()[0]['customer[encoded_picture]']).toBe('BASE64DATA');
    await settle();
    expect(Loading.isVisible()).toBe(false);
    expect(UserService.getProfilePic()).toBe('https://img.example/new.jpg');
    expect(stored().profilePic).toBe('https://img.example/new.jpg');
    expect(setMenuPicture).toHaveBeenCalledWith('https://img.example/new.jpg');
    expect(page().querySelector<HTMLImageElement>('.profile-pic-image')!.src).toBe(
      'https://img.example/new.jpg',
    );
    // The picture takes the default avatar's place rather than sitting behind it.
    expect(page().querySelector('.js-profile-pic')!.children).toHaveLength(1);
  });

  it('hides the indicator and lists the refusal when the upload fails', async () => {
    fake().picture = 'BASE64DATA';
    answers.push({ status: 422, body: { errors: { encoded_picture: ['is not a picture'] } } });
    showProfile();
    tap('.js-profile-pic-edit');
    await answer(1);
    // A second round after the one inside `answer`, giving the chain of dialog, camera, upload and
    // refusal twenty turns in all.
    await settle();
    expect(Loading.isVisible()).toBe(false);
    expect(openDialog()).toMatchObject({
      title: 'Update Failed',
      message: 'Encoded_picture is not a picture\n',
    });
    expect(UserService.getProfilePic()).toBeNull();
  });
});

describe('the header', () => {
  it('goes back with the arrow and toggles the side menu with the menu icon', () => {
    // The spy still calls the real method, so the menu does toggle before the back arrow is
    // tapped.
    const toggleMenu = vi.spyOn(MenuComponent, 'toggleMenu');
    showProfile();
    tap('.js-menu');
    expect(toggleMenu).toHaveBeenCalledTimes(1);
    // The arrow returns to `page-before` because `showProfile` visited it just before the profile.
    tap('.js-back');
    expect(Pages.activePageId()).toBe('page-before');
  });
});
