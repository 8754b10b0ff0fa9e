// The side panel (`#container-menu`): slides in over the right side of the current page.
// A tap on the dimmed rest of the page, or a swipe to the right on the panel or the dimmed area,
// closes it. While open it holds the focus (`./focus`): the page behind is inert, Tab stays in the
// panel, Escape is the back key, and closing gives the focus back to the control that opened it.

import { clock } from '../utils/clock';
import { holdFocus, type FocusLayer } from './focus';

/** A swipe: mostly horizontal, at least this far, within this time (the usual touch-framework values). */
const SWIPE_MIN_PX = 30;
const SWIPE_MAX_VERTICAL_PX = 75;
const SWIPE_MAX_MS = 1000;

interface TouchStart {
  x: number;
  y: number;
  at: number;
}

class SidePanelLayer {
  private panel: HTMLElement | null = null;
  private overlay: HTMLElement | null = null;
  private opened = false;
  private start: TouchStart | null = null;
  private swiped = false;
  private detach: (() => void) | null = null;
  private focus: FocusLayer | null = null;
  /** What Escape does while the panel is open: the back key's dispatcher, once it is set up. */
  private escapeHandler: (() => void) | null = null;

  /** Takes over the panel element (default `#container-menu`) and adds its overlay; starts closed. */
  init(panel: HTMLElement | null = document.getElementById('container-menu')): void {
    this.detach?.();
    this.detach = null;
    this.focus?.release({ restoreFocus: false });
    this.focus = null;
    this.overlay?.remove();
    this.overlay = null;
    this.opened = false;
    this.panel = panel;
    if (!panel) return;
    panel.classList.add('side-panel');
    panel.classList.remove('side-panel-open');
    panel.setAttribute('aria-hidden', 'true');
    // A modal layer over the page while open; it is named after the control that opens it ("Menu").
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-modal', 'true');

    const overlay = panel.ownerDocument.createElement('div');
    overlay.className = 'side-panel-overlay';
    panel.parentElement?.insertBefore(overlay, panel);
    this.overlay = overlay;

    const onDown = (event: PointerEvent) => {
      this.start = { x: event.clientX, y: event.clientY, at: clock.now() };
      this.swiped = false;
    };
    const onUp = (event: PointerEvent) => {
      const start = this.start;
      this.start = null;
      if (!start || !this.opened) return;
      const dx = event.clientX - start.x;
      const dy = Math.abs(event.clientY - start.y);
      if (dx >= SWIPE_MIN_PX && dy <= SWIPE_MAX_VERTICAL_PX && clock.now() - start.at <= SWIPE_MAX_MS) {
        this.swiped = true;
        this.close();
      }
    };
    const onOverlayClick = () => {
      if (!this.swiped) this.close();
      this.swiped = false;
    };
    for (const el of [panel, overlay]) {
      el.addEventListener('pointerdown', onDown);
      el.addEventListener('pointerup', onUp);
    }
    overlay.addEventListener('click', onOverlayClick);
    this.detach = () => {
      for (const el of [panel, overlay]) {
        el.removeEventListener('pointerdown', onDown);
        el.removeEventListener('pointerup', onUp);
      }
      overlay.removeEventListener('click', onOverlayClick);
    };
  }

  open(): void {
    this.setOpen(true);
  }

  close(): void {
    this.setOpen(false);
  }

  toggle(): void {
    this.setOpen(!this.opened);
  }

  /** Escape while the panel is open runs `handler` (the back key's); without one it closes the panel. */
  setEscapeHandler(handler: (() => void) | null): void {
    this.escapeHandler = handler;
  }

  isOpen(): boolean {
    return this.opened;
  }

  private setOpen(open: boolean): void {
    if (!this.panel) return;
    const was = this.opened;
    this.opened = open;
    this.panel.classList.toggle('side-panel-open', open);
    this.overlay?.classList.toggle('side-panel-overlay-visible', open);
    if (open) this.panel.removeAttribute('aria-hidden');
    else this.panel.setAttribute('aria-hidden', 'true');
    if (open && !was) {
      const opener = this.panel.ownerDocument.activeElement;
      const name = opener && !this.panel.contains(opener) ? opener.getAttribute('aria-label') : null;
      if (name) this.panel.setAttribute('aria-label', name);
      this.focus = holdFocus(this.panel, {
        initialFocus: () => this.panel?.querySelector<HTMLElement>('[data-autofocus]') ?? null,
        onEscape: () => (this.escapeHandler ? this.escapeHandler() : this.close()),
        keepLive: this.overlay ? [this.overlay] : [],
      });
    } else if (!open && was) {
      const focus = this.focus;
      this.focus = null;
      focus?.release();
    }
  }
}

export const SidePanel = new SidePanelLayer();
