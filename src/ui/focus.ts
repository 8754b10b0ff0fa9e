// Focus for the layers that lie over the page: popups, the side panel and the dialogs. The layer that
// is up takes the focus when it opens, keeps Tab and Shift+Tab inside itself, hears Escape, and makes
// everything beside it inert (not focusable, not clickable, hidden from screen readers). When it goes,
// the focus returns to the control that opened it or, when that control is gone, to the layer below it
// or the page shown. Layers stack: a dialog over a popup holds the focus until it goes, then the popup
// has it again.

export interface FocusLayerOptions {
  /** The element to focus on opening; the layer's first control when left out or null. */
  initialFocus?: () => HTMLElement | null;
  /** Escape while this layer is on top (the key is then consumed). Without it, Escape passes by. */
  onEscape?: () => void;
  /** Elements beside the layer that stay live (its backdrop, which closes it on a tap). */
  keepLive?: Element[];
}

export interface FocusLayer {
  /** Takes the layer down; with `restoreFocus` (default) the focus goes back where it came from. */
  release(options?: { restoreFocus?: boolean }): void;
}

interface Entry {
  el: HTMLElement;
  opener: HTMLElement | null;
  options: FocusLayerOptions;
}

// Disabled and hidden controls are left out by `focusable`.
const TABBABLE =
  'a[href],area[href],button,input,select,textarea,iframe,summary,[contenteditable],[tabindex]';

const stack: Entry[] = [];
/** The elements this module made inert, so that only those are given back. */
const madeInert = new Set<Element>();
let listening = false;

/** Whether `el` can take the focus: shown, enabled, and not inside anything inert or hidden. */
function focusable(el: HTMLElement | null): el is HTMLElement {
  if (!el?.isConnected || el === el.ownerDocument.body || (el as HTMLButtonElement).disabled) return false;
  return !el.closest('[inert],[hidden]') && el.checkVisibility({ visibilityProperty: true });
}

/** The controls inside `container` that Tab reaches, in document order. */
export function tabbableElements(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && focusable(el),
  );
}

function focusEl(el: HTMLElement): void {
  el.focus({ preventScroll: true });
}

/** Focuses the element itself, making it focusable by script only when it is not a control already. */
function focusContainer(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  focusEl(el);
}

function focusInto(entry: Entry): void {
  const chosen = entry.options.initialFocus?.() ?? null;
  if (focusable(chosen) && entry.el.contains(chosen)) return focusEl(chosen);
  const first = tabbableElements(entry.el)[0];
  if (first) focusEl(first);
  else focusContainer(entry.el);
}

/** The page shown, when no layer is up and the control that opened the last one is gone. */
function focusShownPage(doc: Document): void {
  const page = doc.querySelector<HTMLElement>('.page.page-active');
  if (page) focusContainer(page);
}

/** Marks inert everything beside the top layer and beside each of its ancestors, up to the body. */
function applyInert(): void {
  for (const el of madeInert) el.removeAttribute('inert');
  madeInert.clear();
  const top = stack[stack.length - 1];
  if (!top) return;
  const keep = new Set(top.options.keepLive ?? []);
  for (let node: Element = top.el; node.parentElement; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || sibling.hasAttribute('inert') || keep.has(sibling)) continue;
      if (sibling instanceof HTMLScriptElement || sibling instanceof HTMLStyleElement) continue;
      sibling.setAttribute('inert', '');
      madeInert.add(sibling);
    }
    if (node.parentElement === node.ownerDocument.body) break;
  }
}

function onKeyDown(event: KeyboardEvent): void {
  const top = stack[stack.length - 1];
  if (!top) return;
  if (event.key === 'Escape') {
    if (!top.options.onEscape || event.defaultPrevented) return;
    event.preventDefault();
    event.stopPropagation();
    top.options.onEscape();
    return;
  }
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const controls = tabbableElements(top.el);
  const active = top.el.ownerDocument.activeElement as HTMLElement | null;
  const inside = !!active && top.el.contains(active);
  if (controls.length === 0) {
    event.preventDefault();
    focusContainer(top.el);
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (event.shiftKey && (!inside || active === first || active === top.el)) {
    event.preventDefault();
    focusEl(last);
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    focusEl(first);
  }
}

function listen(doc: Document, on: boolean): void {
  if (on === listening) return;
  listening = on;
  if (on) doc.addEventListener('keydown', onKeyDown, true);
  else doc.removeEventListener('keydown', onKeyDown, true);
}

/**
 * Puts `el` up as the top layer: it takes the focus, Tab stays inside it, and the rest of the document
 * is inert until it is released.
 */
export function holdFocus(el: HTMLElement, options: FocusLayerOptions = {}): FocusLayer {
  const doc = el.ownerDocument;
  // A layer whose element left the document (a screen drawn anew) holds nothing any more.
  for (let i = stack.length - 1; i >= 0; i--) if (!stack[i].el.isConnected) stack.splice(i, 1);
  const active = doc.activeElement as HTMLElement | null;
  const entry: Entry = { el, opener: active && !el.contains(active) ? active : null, options };
  // The same element put up again replaces its earlier entry.
  const earlier = stack.findIndex((e) => e.el === el);
  if (earlier >= 0) {
    entry.opener = stack[earlier].opener;
    stack.splice(earlier, 1);
  }
  stack.push(entry);
  applyInert();
  listen(doc, true);
  focusInto(entry);

  let released = false;
  return {
    release({ restoreFocus = true } = {}) {
      if (released) return;
      released = true;
      const index = stack.indexOf(entry);
      if (index < 0) return;
      const wasTop = index === stack.length - 1;
      stack.splice(index, 1);
      // A layer above that was opened from this one now returns to where this one came from.
      for (const other of stack) if (other.opener && el.contains(other.opener)) other.opener = entry.opener;
      applyInert();
      if (stack.length === 0) listen(doc, false);
      if (!wasTop || !restoreFocus) return;
      const below = stack[stack.length - 1];
      const opener = entry.opener;
      if (focusable(opener) && (!below || below.el.contains(opener))) focusEl(opener);
      else if (below) focusInto(below);
      else focusShownPage(doc);
    },
  };
}

/** Whether any layer holds the focus now. */
export function isFocusHeld(): boolean {
  return stack.length > 0;
}

/** Drops every layer without moving the focus (start-up and tests). */
export function resetFocusLayers(): void {
  stack.length = 0;
  applyInert();
  listen(document, false);
}
