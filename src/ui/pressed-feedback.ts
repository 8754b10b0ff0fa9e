// Pressed-button feedback: a touch (or mouse button) going down on an `.android-btn` dims it to
// 0.4 opacity for 250 ms. Delegated from the root, so buttons rendered later get it too.
// The restore gives the element back its own opacity (full, unless it sets another itself).

import { clock } from '../utils/clock';

export const PRESSED_OPACITY = '0.4';
export const PRESSED_MS = 250;

/** A touch fires both pointerdown and touchstart; the second within this window is the same press. */
const SAME_PRESS_MS = 50;

/** Installs the feedback on `root`; returns a function that removes it again. */
export function installPressedFeedback(root: Document | HTMLElement = document): () => void {
  // The element's own inline opacity before a run of presses, so that the restore gives it back.
  const ownOpacity = new WeakMap<HTMLElement, string>();
  const pendingRestores = new WeakMap<HTMLElement, number>();
  const lastPress = new WeakMap<HTMLElement, { type: string; at: number }>();

  const onDown = (event: Event) => {
    const target = event.target as Element | null;
    const button =
      target && typeof target.closest === 'function' ? target.closest<HTMLElement>('.android-btn') : null;
    if (!button) return;

    const now = clock.now();
    const last = lastPress.get(button);
    if (last && last.type !== event.type && now - last.at < SAME_PRESS_MS) return;
    lastPress.set(button, { type: event.type, at: now });

    const pending = pendingRestores.get(button) ?? 0;
    if (pending === 0) ownOpacity.set(button, button.style.opacity);
    pendingRestores.set(button, pending + 1);
    button.style.opacity = PRESSED_OPACITY;

    setTimeout(() => {
      pendingRestores.set(button, (pendingRestores.get(button) ?? 1) - 1);
      button.style.opacity = ownOpacity.get(button) ?? '';
    }, PRESSED_MS);
  };

  const options = { capture: true, passive: true } as const;
  root.addEventListener('pointerdown', onDown, options);
  root.addEventListener('touchstart', onDown, options);
  return () => {
    root.removeEventListener('pointerdown', onDown, options);
    root.removeEventListener('touchstart', onDown, options);
  };
}
