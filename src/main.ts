// Entry: make the opening-link entry available at once, install the platform adapter, start the app.

import './styles/app.css';
import { config } from './config';
import { app } from './app';
import { markStart } from './platform/browser/start-mark';
import { choosePlatform } from './platform/choose-platform';
import { setPlatform } from './platform/port';
import { log } from './utils/log';

declare global {
  interface Window {
    handleOpenURL?: (url: string) => void;
  }
}

// The head script has marked the document already in a built app; a development page has none.
markStart();
// Defined before anything else runs, so the link that starts the app is not lost.
window.handleOpenURL = (url: string) => app.handleOpenURL(url);
// The browser adapter at once; inside the native shell, the native one once it has read the stored
// values, the sign-in token and the device's details.
choosePlatform(config)
  .then((platform) => {
    setPlatform(platform);
    platform.links.onOpenUrl((url) => window.handleOpenURL?.(url));
    app.initialize();
  })
  .catch((error: unknown) => log.error('the app could not start', error));
