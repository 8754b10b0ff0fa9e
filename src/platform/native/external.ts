// Opening addresses outside the app in the native shell: the system hands web addresses to the default
// browser, tel: to the dialler, mailto: to the mail program and the map apps' schemes to their apps
// (App Launcher). On Android, directions go through the view intent, aimed at a map app's package when
// one is named (the app's own ViewIntent plugin). Only well-formed absolute addresses of the allowed
// schemes are opened, web addresses over https.

import { AppLauncher } from '@capacitor/app-launcher';
import type { ExternalPort } from '../port';
import { safeExternalUrl } from '../external-schemes';
import { log } from '../../utils/log';
import { ViewIntent, type ViewIntentPlugin } from './view-intent';

type LauncherPlugin = Pick<typeof AppLauncher, 'openUrl'>;

const safe = (url: string) => safeExternalUrl(url, { keepLoopbackHttp: __STAND_INS__ });

export function createNativeExternal(
  os: string,
  launcher: LauncherPlugin = AppLauncher,
  intents: ViewIntentPlugin = ViewIntent,
): ExternalPort {
  const refuse = (url: string) => {
    log.warn('refused to open an address outside the app', url);
    return false;
  };
  /** Whether the system found an app for the address. */
  const launch = (url: string): Promise<boolean> =>
    launcher.openUrl({ url }).then(
      ({ completed }) => completed,
      (error: unknown) => {
        log.warn('the system could not open an address', error);
        return false;
      },
    );

  return {
    open(given) {
      const url = safe(given);
      if (url === null) return refuse(given);
      void launch(url).then((opened) => {
        if (!opened) log.warn('no app opened the address', url);
      });
      return true;
    },
    async openIntent(given, androidPackage) {
      const url = safe(given);
      if (url === null) return refuse(given);
      if (os !== 'android') return launch(url);
      try {
        const { taken } = await intents.open(androidPackage ? { url, androidPackage } : { url });
        return taken;
      } catch (error) {
        log.warn('the view intent failed', error);
        return false;
      }
    },
    openReportingFailure(given, onLoadError) {
      const url = safe(given);
      if (url === null) return refuse(given);
      void launch(url).then((opened) => {
        if (!opened) onLoadError();
      });
      return true;
    },
  };
}
