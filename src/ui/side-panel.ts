// The side panel (`#container-menu`): slides in over the right side of the current page.
// A tap on the dimmed rest of the page, or a swipe to the right on the panel or the dimmed area,
// closes it.

import { clock } from '../utils/clock';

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

  /** Takes over the panel element (default `#container-menu`) and adds its overlay; starts closed. */
  init(panel: HTMLElement | null = document.getElementById('container-menu')): void {
    this.detach?.();
    this.detach = null;
    this.overlay?.remove();
    this.overlay = null;
    this.opened = false;
    this.panel = panel;
    if (!panel) return;
    panel.classList.add('side-panel');
    panel.classList.remove('side-panel-open');
    panel.setAttribute('aria-hidden', 'true');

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

  isOpen(): boolean {
    return this.opened;
  }

  private setOpen(open: boolean): void {
    if (!this.panel) return;
    this.opened = open;
    this.panel.classList.toggle('side-panel-open', open);
    this.overlay?.classList.toggle('side-panel-overlay-visible', open);
    if (open) this.panel.removeAttribute('aria-hidden');
    else this.panel.setAttribute('aria-hidden', 'true');
  }
}

export const SidePanel = new SidePanelLayer();
