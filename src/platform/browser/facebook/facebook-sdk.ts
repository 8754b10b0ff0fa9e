// The Facebook port over the Facebook JavaScript SDK, loaded from Facebook on first use.
// Facebook serves the SDK itself and changes it without notice, so it cannot be pinned by a hash.

import type {
  FacebookAuthResponse,
  FacebookPort,
  FacebookProfile,
  FacebookShareContent,
} from '../../facebook-port';

const SDK_URL = 'https://connect.facebook.net/en_US/sdk.js';
const GRAPH_VERSION = 'v21.0';
/**
 * Sign-out waits for the log-out. The SDK's status call can stay silent for good (third-party cookies
 * blocked, a script that never finishes loading), so the log-out gives up after this long.
 */
export const LOGOUT_TIME_LIMIT_MS = 5000;

interface SdkLoginResponse {
  status?: string;
  authResponse?: { userID?: string; accessToken?: string } | null;
}

interface FacebookSdk {
  init(options: { appId: string; version: string; cookie: boolean; xfbml: boolean }): void;
  login(callback: (response: SdkLoginResponse) => void, options: { scope: string }): void;
  getLoginStatus(callback: (response: SdkLoginResponse) => void): void;
  logout(callback: (response: unknown) => void): void;
  api(path: string, callback: (response: (FacebookProfile & { error?: unknown }) | null) => void): void;
  ui(
    params: FacebookShareContent,
    callback: (response: { error_code?: number; error_message?: string } | null) => void,
  ): void;
}

type SdkWindow = Window & { FB?: FacebookSdk; fbAsyncInit?: () => void };

export function createFacebookSdk(appId: string, sdkUrl = SDK_URL): FacebookPort {
  let loading: Promise<FacebookSdk> | null = null;

  function sdk(): Promise<FacebookSdk> {
    loading ??= new Promise<FacebookSdk>((resolve, reject) => {
      const win = window as SdkWindow;
      win.fbAsyncInit = () => {
        const FB = win.FB;
        if (!FB) return reject(new Error('The Facebook SDK did not start'));
        FB.init({ appId, version: GRAPH_VERSION, cookie: false, xfbml: false });
        resolve(FB);
      };
      // The shell may have put the SDK on the page already.
      if (win.FB) return win.fbAsyncInit();
      const script = document.createElement('script');
      script.src = sdkUrl;
      script.async = true;
      script.defer = true;
      script.crossOrigin = 'anonymous';
      script.onerror = () => {
        script.remove();
        loading = null; // a later call tries again, once the connection is back
        reject(new Error('The Facebook SDK could not be loaded'));
      };
      document.head.append(script);
    });
    return loading;
  }

  return {
    async login(permissions) {
      const FB = await sdk();
      return new Promise<{ authResponse: FacebookAuthResponse }>((resolve, reject) =>
        FB.login(
          (response) => {
            const auth = response?.authResponse;
            if (response?.status === 'connected' && auth?.userID && auth.accessToken) {
              resolve({ authResponse: { userID: auth.userID, accessToken: auth.accessToken } });
            } else {
              reject(new Error(`Facebook login not granted (${response?.status ?? 'no answer'})`));
            }
          },
          { scope: permissions.join(',') },
        ),
      );
    },

    async graph(path) {
      const FB = await sdk();
      return new Promise<FacebookProfile>((resolve, reject) =>
        FB.api(path.startsWith('/') ? path : `/${path}`, (response) => {
          if (!response || response.error) reject(new Error('Facebook graph request failed'));
          else resolve(response);
        }),
      );
    },

    logout() {
      const loggedOut = (async () => {
        const FB = await sdk();
        // FB.logout fails without a logged-in member, so ask first.
        await new Promise<void>((resolve) =>
          FB.getLoginStatus((status) =>
            status?.status === 'connected' ? FB.logout(() => resolve()) : resolve(),
          ),
        );
      })();
      return new Promise<void>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error('Facebook log-out gave no answer')),
          LOGOUT_TIME_LIMIT_MS,
        );
        loggedOut.then(
          () => {
            clearTimeout(timer);
            resolve();
          },
          (error: unknown) => {
            clearTimeout(timer);
            reject(error instanceof Error ? error : new Error(String(error)));
          },
        );
      });
    },

    async share(content) {
      const FB = await sdk();
      return new Promise<void>((resolve, reject) =>
        FB.ui(content, (response) => {
          if (!response || response.error_code)
            reject(new Error(response?.error_message ?? 'Facebook share cancelled'));
          else resolve();
        }),
      );
    },
  };
}
