// The Facebook adapter the browser uses: the Facebook JavaScript SDK when an app id is configured,
// the sandbox login otherwise. Either is loaded on first use.

import type { AppConfig } from '../../../config';
import type { FacebookPort } from '../../facebook-port';

export function createFacebook(config: Pick<AppConfig, 'facebookAppId'>): FacebookPort {
  let adapter: Promise<FacebookPort> | null = null;
  const load = (): Promise<FacebookPort> =>
    (adapter ??= config.facebookAppId
      ? import('./facebook-sdk').then((m) => m.createFacebookSdk(config.facebookAppId))
      : import('./sandbox-facebook').then((m) => m.createSandboxFacebook()));
  return {
    login: (permissions) => load().then((fb) => fb.login(permissions)),
    graph: (path) => load().then((fb) => fb.graph(path)),
    logout: () => load().then((fb) => fb.logout()),
    share: (content) => load().then((fb) => fb.share(content)),
  };
}
