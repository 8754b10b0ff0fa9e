// Popups: `div.popup` elements centred on the window over one dimming backdrop, opened with a pop
// transition. One is open at a time: opening another first closes the open one (running its
// after-close). Tapping the backdrop closes the open popup unless it was opened as not dismissible.
// The open popup holds the focus (`./focus`): it takes it on opening, keeps Tab inside, makes the
// page behind inert, hears Escape as the back key, and gives the focus back when it closes.

import { guard, log } from '../utils/log';
import { holdFocus, type FocusLayer } from './focus';
import { motionDuration } from './motion';

export interface PopupOpenOptions {
  /** Runs once the opening transition has ended (not when the popup is closed before that). */
  afterOpen?: () => void;
  /** Runs once the popup has closed, however it was closed. */
  afterClose?: () => void;
  /** Whether a tap on the backdrop closes it. Default true. */
  dismissible?: boolean;
}

export const POPUP_OPEN_MS = 220;
export const POPUP_CLOSE_MS = 160;

type Phase = 'opening' | 'open' | 'closing';

interface OpenPopup {
  id: string;
  el: HTMLElement;
  phase: Phase;
  options: PopupOpenOptions;
  timer: ReturnType<typeof setTimeout> | null;
  focus: FocusLayer | null;
}

class PopupLayer {
  private root: HTMLElement | null = null;
  private backdrop: HTMLElement | null = null;
  private current: OpenPopup | null = null;
  /** A popup playing its closing transition while no other is open. */
  private leaving: OpenPopup | null = null;
  /** What Escape does while a popup is open: the back key's dispatcher, once it is set up. */
  private escapeHandler: (() => void) | null = null;

  /** Takes over the `.popup` elements under `root` and adds the shared backdrop; starts clean. */
  init(root: HTMLElement): void {
    for (const entry of [this.current, this.leaving]) {
      if (entry?.timer) clearTimeout(entry.timer);
      entry?.focus?.release({ restoreFocus: false });
    }
    this.current = null;
    this.leaving = null;
    this.backdrop?.remove();
    this.root = root;
    for (const el of root.querySelectorAll<HTMLElement>('.popup')) {
      el.classList.remove('popup-visible', 'popup-opening', 'popup-closing');
      el.setAttribute('aria-hidden', 'true');
    }
    const backdrop = root.ownerDocument.createElement('div');
    backdrop.className = 'popup-backdrop';
    backdrop.addEventListener('click', () => {
      if (this.current && this.current.options.dismissible !== false) this.close();
    });
    root.appendChild(backdrop);
    this.backdrop = backdrop;
  }

  /** Escape while a popup is open runs `handler` (the back key's); without one it closes the popup. */
  setEscapeHandler(handler: (() => void) | null): void {
    this.escapeHandler = handler;
  }

  open(id: string, options: PopupOpenOptions = {}): void {
    const el = this.element(id);
    if (!el) {
      log.warn(`Popups.open: no popup "${id}"`);
      return;
    }
    if (this.current) {
      if (this.current.id === id && this.current.phase !== 'closing') return;
      this.closeNow(this.current);
      // An after-close handler may itself have opened a popup: that later request wins.
      if (this.current) return;
    }
    if (this.leaving) this.closeNow(this.leaving);
    if (this.current) return;

    const entry: OpenPopup = { id, el, phase: 'opening', options, timer: null, focus: null };
    this.current = entry;
    this.backdrop?.classList.add('popup-backdrop-visible');
    el.classList.remove('popup-closing');
    el.classList.add('popup-visible', 'popup-opening');
    el.removeAttribute('aria-hidden');
    el.style.animationDuration = `${motionDuration(POPUP_OPEN_MS)}ms`;
    entry.focus = holdFocus(el, {
      initialFocus: () => el.querySelector<HTMLElement>('[data-autofocus]'),
      onEscape: () => guard(`popup escape ${id}`, () => this.escape(entry)),
      keepLive: this.backdrop ? [this.backdrop] : [],
    });
    entry.timer = setTimeout(() => {
      entry.timer = null;
      if (this.current !== entry || entry.phase !== 'opening') return;
      entry.phase = 'open';
      el.classList.remove('popup-opening');
      el.style.animationDuration = '';
      if (options.afterOpen) guard(`popup after-open ${id}`, options.afterOpen);
    }, motionDuration(POPUP_OPEN_MS));
  }

  /** Closes the open popup; with an id, only if that popup is the open one. */
  close(id?: string): void {
    const entry = this.current;
    if (!entry || (id !== undefined && entry.id !== id)) return;
    if (entry.timer) clearTimeout(entry.timer);
    entry.phase = 'closing';
    this.current = null;
    this.leaving = entry;
    this.releaseFocus(entry);
    this.backdrop?.classList.remove('popup-backdrop-visible');
    entry.el.classList.remove('popup-opening');
    entry.el.classList.add('popup-closing');
    entry.el.style.animationDuration = `${motionDuration(POPUP_CLOSE_MS)}ms`;
    entry.timer = setTimeout(() => this.closeNow(entry), motionDuration(POPUP_CLOSE_MS));
  }

  /** True from `open` until `close` for the popup that is open. */
  isOpen(id: string): boolean {
    return this.current?.id === id;
  }

  openId(): string | null {
    return this.current?.id ?? null;
  }

  /** Hides a popup at once and runs its after-close. */
  private closeNow(entry: OpenPopup): void {
    if (entry.timer) clearTimeout(entry.timer);
    entry.timer = null;
    if (this.current === entry) this.current = null;
    if (this.leaving === entry) this.leaving = null;
    if (!this.current) this.backdrop?.classList.remove('popup-backdrop-visible');
    entry.el.classList.remove('popup-visible', 'popup-opening', 'popup-closing');
    entry.el.style.animationDuration = '';
    entry.el.setAttribute('aria-hidden', 'true');
    this.releaseFocus(entry);
    if (entry.options.afterClose) guard(`popup after-close ${entry.id}`, entry.options.afterClose);
  }

  private escape(entry: OpenPopup): void {
    if (this.current !== entry) return;
    if (this.escapeHandler) this.escapeHandler();
    else this.close(entry.id);
  }

  private releaseFocus(entry: OpenPopup): void {
    const focus = entry.focus;
    entry.focus = null;
    focus?.release();
  }

  private element(id: string): HTMLElement | null {
    const el = this.root?.querySelector<HTMLElement>(`#${CSS.escape(id)}`);
    return el && el.classList.contains('popup') ? el : null;
  }
}

export const Popups = new PopupLayer();
