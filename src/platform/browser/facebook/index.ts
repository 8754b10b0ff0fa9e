// The Facebook adapter the browser uses: the Facebook JavaScript SDK when an app id is configured;
// without one, the sandbox login in a local build and no Facebook at all in a build for phones. Each is
// loaded on first use.

import type { AppConfig } from '../../../config';
import type { FacebookPort } from '../../facebook-port';

/** The sandbox server signs the access tokens its Facebook sign-in accepts. */
export function sandboxTokenIssuer(apiBaseUrl: string) {
  return async (userID: string): Promise<string> => {
    const response = await fetch(`${apiBaseUrl}/sandbox/facebook/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams({ fb_user_id: userID }).toString(),
    });
    const answer = (await response.json()) as { access_token?: string };
    if (!response.ok || !answer.access_token)
      throw new Error(`no sandbox Facebook token (${response.status})`);
    return answer.access_token;
  };
}

export function createFacebook(config: Pick<AppConfig, 'facebookAppId' | 'apiBaseUrl'>): FacebookPort {
  let adapter: Promise<FacebookPort> | null = null;
  const load = (): Promise<FacebookPort> =>
    (adapter ??= config.facebookAppId
      ? import('./facebook-sdk').then((m) => m.createFacebookSdk(config.facebookAppId))
      : __STAND_INS__
        ? import('./sandbox-facebook').then((m) =>
            m.createSandboxFacebook(undefined, sandboxTokenIssuer(config.apiBaseUrl)),
          )
        : import('../unavailable').then((m) => m.unavailableFacebook()));
  return {
    login: (permissions) => load().then((fb) => fb.login(permissions)),
    graph: (path) => load().then((fb) => fb.graph(path)),
    logout: () => load().then((fb) => fb.logout()),
    share: (content) => load().then((fb) => fb.share(content)),
  };
}
