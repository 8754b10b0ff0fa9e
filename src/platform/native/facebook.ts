// Facebook in the native shell: login, the member's profile and log-out through Facebook's own SDK (the
// Facebook Login plugin). The plugin has no share dialog: sharing opens Facebook's share page for the
// link in the in-app browser, where the member shares and closes it.

import { Browser } from '@capacitor/browser';
import { FacebookLogin } from '@capacitor-community/facebook-login';
import type { FacebookPort, FacebookProfile } from '../facebook-port';
import { safeExternalUrl } from '../external-schemes';

type FacebookPlugin = Pick<typeof FacebookLogin, 'login' | 'logout' | 'getProfile'>;
type BrowserPlugin = Pick<typeof Browser, 'open'>;

/** The member's own profile is the one graph request the app makes: "me?fields=a,b,c". */
export function profileFields(path: string): string[] | null {
  const match = /^\/?me\?fields=([A-Za-z_]+(?:,[A-Za-z_]+)*)$/.exec(path);
  return match ? match[1].split(',') : null;
}

export function createNativeFacebook(
  appId: string,
  plugin: FacebookPlugin = FacebookLogin,
  browser: BrowserPlugin = Browser,
): FacebookPort {
  return {
    async login(permissions) {
      const answer = await plugin.login({ permissions });
      const token = answer.accessToken;
      if (!token?.token || !token.userId) throw new Error('the Facebook login was cancelled or refused');
      return { authResponse: { userID: token.userId, accessToken: token.token } };
    },
    async graph(path) {
      const fields = profileFields(path);
      if (!fields) throw new Error(`no such Facebook request here: ${path}`);
      const profile = await plugin.getProfile<Record<string, unknown>>({ fields });
      if (profile.error) throw new Error('the Facebook profile could not be read');
      return profile as FacebookProfile;
    },
    logout: () => plugin.logout(),
    async share(content) {
      const href = safeExternalUrl(content.href);
      if (href === null || !href.startsWith('https://'))
        throw new Error('only web links are shared on Facebook');
      const page = new URL('https://www.facebook.com/dialog/share');
      page.searchParams.set('app_id', appId);
      page.searchParams.set('display', 'touch');
      page.searchParams.set('href', href);
      await browser.open({ url: page.toString() });
    },
  };
}
