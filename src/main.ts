// Entry: install the platform adapter, make the opening-link entry available at once, start the app.

import './styles/app.css';
import { config } from './config';
import { app } from './app';
import { AppController } from './controllers/app-controller';
import { createBrowserPlatform } from './platform/browser/browser-platform';
import { setPlatform } from './platform/port';

declare global {
  interface Window {
    handleOpenURL?: (url: string) => void;
  }
}

const browser = createBrowserPlatform(config);
setPlatform(browser);
// Defined before anything else runs, so the link that starts the app is not lost.
window.handleOpenURL = (url: string) => AppController.handleOpenURL(url);
browser.links.onOpenUrl((url) => window.handleOpenURL?.(url));
app.initialize();
