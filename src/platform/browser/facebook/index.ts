// The Facebook adapter the browser uses: the Facebook JavaScript SDK when an app id is configured,
// the sandbox login otherwise.

import type { AppConfig } from '../../../config';
import type { FacebookPort } from '../../facebook-port';
import { createFacebookSdk } from './facebook-sdk';
import { createSandboxFacebook } from './sandbox-facebook';

export function createFacebook(config: Pick<AppConfig, 'facebookAppId'>): FacebookPort {
  return config.facebookAppId ? createFacebookSdk(config.facebookAppId) : createSandboxFacebook();
}
