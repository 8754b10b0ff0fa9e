// The one dispatcher of the phone's back key. In order: the open popup owns it (its own handler, or
// it closes); else an open side panel closes; else the active page's handler decides; else the app
// goes back one page, and with no page to go back to it leaves the app, as Android apps do.
// Escape on a keyboard is the back key while a popup or the side panel is open (never on a bare page,
// where the back key could leave the app).

import { platform } from '../platform/port';
import { guard } from '../utils/log';
import { Pages } from './pages';
import { Popups } from './popups';
import { SidePanel } from './side-panel';

export type BackHandler = () => void;

class BackButtonDispatcher {
  private pageHandlers = new Map<string, BackHandler>();
  private popupHandlers = new Map<string, BackHandler>();

  /** Forgets every handler (start-up and tests), and takes Escape over from the popups and the panel. */
  init(): void {
    this.pageHandlers.clear();
    this.popupHandlers.clear();
    Popups.setEscapeHandler(() => this.handle());
    SidePanel.setEscapeHandler(() => this.handle());
  }

  /** Routes the platform's back key here. */
  install(): void {
    platform().lifecycle.onBackButton(() => this.handle());
  }

  /** What the back key does while `pageId` is the active page (replaces an earlier handler). */
  setPageHandler(pageId: string, handler: BackHandler | null): void {
    if (handler) this.pageHandlers.set(pageId, handler);
    else this.pageHandlers.delete(pageId);
  }

  /** What the back key does while `popupId` is open, instead of closing it. */
  setPopupHandler(popupId: string, handler: BackHandler | null): void {
    if (handler) this.popupHandlers.set(popupId, handler);
    else this.popupHandlers.delete(popupId);
  }

  handle(): void {
    guard('back button', () => {
      const popupId = Popups.openId();
      if (popupId) {
        const handler = this.popupHandlers.get(popupId);
        if (handler) handler();
        else Popups.close(popupId);
        return;
      }
      if (SidePanel.isOpen()) {
        SidePanel.close();
        return;
      }
      const pageId = Pages.activePageId();
      const pageHandler = pageId ? this.pageHandlers.get(pageId) : undefined;
      if (pageHandler) {
        pageHandler();
        return;
      }
      if (!Pages.back()) platform().lifecycle.exit();
    });
  }
}

export const BackButton = new BackButtonDispatcher();
