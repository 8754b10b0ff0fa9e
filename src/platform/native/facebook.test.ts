/*
 * Runs the native Facebook adapter against a fake login plugin and a fake in-app browser, both
 * handed to createNativeFacebook as arguments. The tests look at what the adapter returns or
 * rejects with, and at the calls the fakes recorded. Graph paths are checked on profileFields
 * alone, without an adapter.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeFacebook, profileFields } from './facebook';

/**
 * The token given here decides the login: the adapter wants both a token and a userId, so null
 * makes it reject.
 */
function plugin(accessToken: { token: string; userId?: string } | null) {
  return {
    login: vi.fn(async () => ({ accessToken })),
    logout: vi.fn(async () => undefined),
    getProfile: vi.fn(async () => ({ first_name: 'Mina', email: 'mina@example.com' }) as never),
  };
}

describe('native Facebook', () => {
  it.each([
    [
      'me?fields=id,name,last_name,first_name,gender,email',
      ['id', 'name', 'last_name', 'first_name', 'gender', 'email'],
    ],
    ['/me?fields=email', ['email']],
    ['me/friends', null],
    ['me?fields=email&access_token=x', null],
  ])('reads the graph request %s', (path, fields) => {
    // The pattern is anchored at both ends, so a further parameter after "fields=email" gives
    // null, not ['email'].
    expect(profileFields(path)).toEqual(fields);
  });

  it('logs in with the permissions and rejects a cancelled login', async () => {
    const fb = plugin({ token: 'fb-token', userId: '42' });
    const browser = { open: vi.fn(async () => undefined) };
    expect(await createNativeFacebook('123', fb, browser).login(['email', 'user_friends'])).toEqual({
      authResponse: { userID: '42', accessToken: 'fb-token' },
    });
    expect(fb.login).toHaveBeenCalledWith({ permissions: ['email', 'user_friends'] });
    await expect(createNativeFacebook('123', plugin(null), browser).login(['email'])).rejects.toThrow(
      'cancelled',
    );
  });

  it('shares a web link through the share page, and nothing else', async () => {
    const browser = { open: vi.fn(async (_options: { url: string }) => undefined) };
    const facebook = createNativeFacebook('123', plugin(null), browser);
    await facebook.share({ method: 'share', href: 'https://www.brisvel.com/share/9' });
    // Parsing the address undoes the query encoding, so href can be compared as the plain link.
    const opened = new URL(browser.open.mock.calls[0][0].url);
    expect(opened.origin + opened.pathname).toBe('https://www.facebook.com/dialog/share');
    expect(opened.searchParams.get('href')).toBe('https://www.brisvel.com/share/9');
    expect(opened.searchParams.get('app_id')).toBe('123');
    await expect(facebook.share({ method: 'share', href: 'javascript:alert(1)' })).rejects.toThrow();
  });
});
