/*
 * Checks two implementations of the Facebook port. The sandbox tests press buttons on the sheet
 * that login and share draw in the page, then await the promise the call gave; graph answers only
 * while that same adapter object holds a login. The SDK tests put a fake on window.FB, which the
 * adapter takes instead of adding its script tag, except for one that leaves the fake out to reach
 * the loading failure. Both halves work on the same page, so what they leave there is cleared
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFacebook } from '.';
import { createSandboxFacebook } from './sandbox-facebook';
import { createFacebookSdk } from './facebook-sdk';

/**
 * Written without a leading slash; the SDK adapter adds one before it calls the SDK.
 */
const PROFILE_PATH = 'me?fields=id,name,last_name,first_name,gender,email';

const sheet = () => document.querySelector('.sandbox-fb-sheet');
const buttonNamed = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.sandbox-fb-sheet button')].find(
    (b) => b.getAttribute('aria-label') === name || b.textContent === name,
  );

// A fake left on the window would make the loading test find an SDK and never add a script.
afterEach(() => {
  document.body.replaceChildren();
  document.head.querySelectorAll('script').forEach((s) => s.remove());
  delete (window as { FB?: unknown }).FB;
});

describe('sandbox Facebook', () => {
  // The path asks for both gender and email, but the first account has no gender and the second no
  // email. The expected profile leaves the missing field out, so a made-up value would fail the
  // comparison.
  it.each([
    [
      'Continue as Alex Morgan',
      '100000000000103',
      { first_name: 'Alex', last_name: 'Morgan', email: 'alex.morgan@example.com' },
    ],
    ['Continue as Jordan Lee', '100000000000104', { first_name: 'Jordan', last_name: 'Lee', gender: 'male' }],
  ])('"%s" logs in and the graph answers only what the account has', async (label, userID, expected) => {
    const facebook = createSandboxFacebook();
    const login = facebook.login(['email', 'user_friends']);
    expect(sheet()?.textContent).toContain('your email address');
    expect(document.querySelectorAll('.sandbox-fb-profile')).toHaveLength(4);
    buttonNamed(label)!.click();

    const { authResponse } = await login;
    expect(authResponse.userID).toBe(userID);
    // With no token issuer passed in, the sandbox makes the token itself: the word sandbox, the
    // user id and 32 hex digits, parted by dots.
    expect(authResponse.accessToken).toMatch(new RegExp(`^sandbox\\.${userID}\\.[0-9a-f]{32}$`));
    expect(sheet()).toBeNull();
    const profile = await facebook.graph(PROFILE_PATH);
    expect(profile).toEqual({
      id: userID,
      name: `${expected.first_name} ${expected.last_name}`,
      ...expected,
    });
  });

  it('fails the login on Cancel, on Escape and when another sheet replaces it', async () => {
    const facebook = createSandboxFacebook();
    const cancelled = facebook.login(['email']);
    buttonNamed('Cancel')!.click();
    await expect(cancelled).rejects.toThrow(/cancelled/);

    const escaped = facebook.login(['email']);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await expect(escaped).rejects.toThrow(/cancelled/);

    // The first login is still waiting when the second opens its sheet; it has to be rejected, or
    // its caller would wait for good.
    const replaced = facebook.login(['email']);
    const latest = facebook.login(['email']);
    await expect(replaced).rejects.toThrow(/cancelled/);
    expect(document.querySelectorAll('.sandbox-fb-sheet')).toHaveLength(1);
    buttonNamed('Continue as Mina Kim')!.click();
    await expect(latest).resolves.toBeTruthy();
  });

  it('refuses the graph request before a login and after log-out', async () => {
    const facebook = createSandboxFacebook();
    await expect(facebook.graph(PROFILE_PATH)).rejects.toThrow();
    const login = facebook.login(['email']);
    buttonNamed('Continue as Daniel Tan')!.click();
    await login;
    await facebook.logout();
    await expect(facebook.graph(PROFILE_PATH)).rejects.toThrow();
  });

  it('shows the shared link as text, records a post and fails on Cancel', async () => {
    const facebook = createSandboxFacebook();
    // The description holds markup and the picture a script address, so the checks below can tell
    // plain text from elements built out of it.
    const content = {
      method: 'share' as const,
      href: 'https://www.brisvel.com/share/42',
      caption: 'Sunrise Yoga',
      description: '<b>Bring a mat</b><img src=x onerror="window.__pwned=1">',
      picture: 'javascript:alert(1)',
    };
    const posted = facebook.share(content);
    expect(sheet()?.textContent).toContain('www.brisvel.com');
    expect(sheet()?.textContent).toContain('Bring a mat');
    expect(sheet()?.querySelector('img')).toBeNull();
    expect(sheet()?.querySelector('b')).toBeNull();
    buttonNamed('Post')!.click();
    await posted;
    expect(facebook.state.shares).toEqual([content]);

    const cancelled = facebook.share(content);
    buttonNamed('Cancel')!.click();
    await expect(cancelled).rejects.toThrow();
    // Still the one share from the post above: a cancelled sheet records nothing.
    expect(facebook.state.shares).toHaveLength(1);
  });
});

describe('Facebook SDK adapter', () => {
  // Puts a fake SDK on the window, so the adapter starts it directly and adds no script. Login
  // answers at once with the given object and api with an error, while the status, log-out and
  // share calls stay silent until a test gives them an answer.
  function installSdk(loginAnswer: object) {
    const FB = {
      init: vi.fn(),
      login: vi.fn((callback: (r: object) => void) => callback(loginAnswer)),
      getLoginStatus: vi.fn(),
      logout: vi.fn(),
      api: vi.fn((_path: string, callback: (r: object) => void) => callback({ error: { code: 190 } })),
      ui: vi.fn(),
    };
    (window as { FB?: unknown }).FB = FB;
    return FB;
  }

  it('is chosen when an app id is configured, and logs in through the SDK', async () => {
    const FB = installSdk({ status: 'connected', authResponse: { userID: '77', accessToken: 'tok' } });
    // A non-empty app id selects the SDK adapter, which is imported on the first call; the API
    // address plays no part in this branch.
    const facebook = createFacebook({ facebookAppId: '1234567890', apiBaseUrl: 'https://api.example' });
    await expect(facebook.login(['email', 'user_friends'])).resolves.toEqual({
      authResponse: { userID: '77', accessToken: 'tok' },
    });
    expect(sheet()).toBeNull();
    expect(FB.init).toHaveBeenCalledWith(expect.objectContaining({ appId: '1234567890' }));
    expect(FB.login).toHaveBeenCalledWith(expect.any(Function), { scope: 'email,user_friends' });
  });

  it('treats a login without authorisation and a graph error as failures', async () => {
    const FB = installSdk({ status: 'not_authorized', authResponse: null });
    const facebook = createFacebookSdk('1');
    await expect(facebook.login(['email'])).rejects.toThrow(/not granted/);
    // The fake's api answers with an error object, which the adapter turns into a rejection.
    await expect(facebook.graph(PROFILE_PATH)).rejects.toThrow();
    expect(FB.api).toHaveBeenCalledWith(`/${PROFILE_PATH}`, expect.any(Function));
  });

  it('fails when the SDK cannot be loaded, and tries again on the next call', async () => {
    const facebook = createFacebookSdk('1');
    // No fake is installed, so the adapter adds a script tag, whose error handler removes the tag,
    // forgets the stored promise and rejects. The next call therefore starts over with a new tag,
    // and none is left at the end.
    await expect(facebook.login(['email'])).rejects.toThrow(/could not be loaded/);
    await expect(facebook.login(['email'])).rejects.toThrow(/could not be loaded/);
    expect(document.head.querySelectorAll('script')).toHaveLength(0);
  });

  it('logs out a connected member, and gives up when the SDK never answers', async () => {
    const FB = installSdk({});
    // The adapter asks for the status first and calls FB.logout only when the answer is connected.
    FB.getLoginStatus.mockImplementation((callback: (r: object) => void) =>
      callback({ status: 'connected' }),
    );
    FB.logout.mockImplementation((callback: () => void) => callback());
    const facebook = createFacebookSdk('1');
    await expect(facebook.logout()).resolves.toBeUndefined();
    expect(FB.logout).toHaveBeenCalledOnce();

    // Switched on only now, so the timer of the next log-out is a fake one; the SDK promise is
    // already settled from the log-out above.
    vi.useFakeTimers();
    try {
      FB.getLoginStatus.mockImplementation(() => {});
      let outcome = 'pending';
      // Both outcomes are handled here instead of awaited, so the state can be read while the
      // log-out is still pending.
      facebook.logout().then(
        () => (outcome = 'resolved'),
        () => (outcome = 'rejected'),
      );
      // The limit is 5000 ms: still pending at 4999, rejected one millisecond later. The async
      // form also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(4999);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBe('rejected');
    } finally {
      // Runs even when a check above fails, so later tests get real timers.
      vi.useRealTimers();
    }
  });
});
