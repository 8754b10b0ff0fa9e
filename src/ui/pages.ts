// The pages of the one document: shows one `section.page` at a time with a CSS transition,
// tells controllers when a page is created (first showing) and shown (every showing),
// and keeps the history that `back()` walks.
//
// Changes are processed one at a time by a small loop, so a handler that changes the page from
// inside a created or shown event (the splash page does) is simply queued; when a change arrives
// while a transition is still running, that transition is completed at once and the newest
// request wins. Whatever the order of events, exactly one page ends up visible.
//
// A page whose code loads apart is held: a change to it waits until its loader has finished (a newer
// change to another page replaces the waiting one), so its controller is in place when it is created.
//
// A popup belongs to the page it was opened on: leaving that page closes it (its after-close runs),
// so that, say, a list of suggestions does not stay up over the page one of them opened.

import { guard, log } from '../utils/log';
import { motionDuration } from './motion';
import { isFocusHeld } from './focus';
import { Popups } from './popups';

export type PageTransition = 'fade' | 'slide' | 'flip' | 'none';

export interface ChangePageOptions {
  transition?: PageTransition;
  /** Play the transition backwards (as when going back). */
  reverse?: boolean;
  /** Record the page being left so that `back()` returns to it. Default true. */
  addToHistory?: boolean;
}

export type PageCreatedHandler = () => void;
export type PageShownHandler = (previousPageId: string | null) => void;

/** Length of each transition in milliseconds; the style sheet takes them from here. */
export const TRANSITION_MS: Record<PageTransition, number> = { fade: 250, slide: 320, flip: 500, none: 0 };

/** History is a stack of pages left; it is capped so an endless round of screens cannot grow it forever. */
const MAX_HISTORY = 50;

const ACTIVE = 'page-active';
const ENTER = 'page-enter';
const LEAVE = 'page-leave';
const REVERSE = 'page-reverse';
const ANIM_CLASSES = ['page-anim-fade', 'page-anim-slide', 'page-anim-flip'];

interface Request {
  id: string;
  transition: PageTransition;
  reverse: boolean;
  addToHistory: boolean;
}

interface Running {
  from: HTMLElement | null;
  to: HTMLElement;
  timer: ReturnType<typeof setTimeout> | null;
}

interface HistoryEntry {
  pageId: string;
  transition: PageTransition;
  reverse: boolean;
}

class PageLayer {
  private root: HTMLElement | null = null;
  private pages = new Map<string, HTMLElement>();
  private created = new Set<string>();
  private createdHandlers = new Map<string, PageCreatedHandler[]>();
  private shownHandlers = new Map<string, PageShownHandler[]>();
  private history: HistoryEntry[] = [];
  private active: string | null = null;
  /** The page shown before the current one, reported with the shown event. */
  private previous: string | null = null;
  private running: Running | null = null;
  private pending: Request | null = null;
  private busy = false;
  /** Loaders of the pages whose code is not in yet, by page id. */
  private held = new Map<string, () => Promise<void>>();
  /** The change that waits for a held page's loader; a newer change replaces it. */
  private waiting: { id: string; options: ChangePageOptions } | null = null;

  /** Takes over the `section.page` elements under `root`; starts clean (also for tests). */
  init(root: HTMLElement): void {
    if (this.running?.timer) clearTimeout(this.running.timer);
    this.root = root;
    this.pages.clear();
    this.created.clear();
    this.createdHandlers.clear();
    this.shownHandlers.clear();
    this.history = [];
    this.active = null;
    this.previous = null;
    this.running = null;
    this.pending = null;
    this.busy = false;
    this.held.clear();
    this.waiting = null;
    root.classList.add('pages-root');
    for (const el of root.querySelectorAll<HTMLElement>('section.page')) {
      if (!el.id) continue;
      this.pages.set(el.id, el);
      this.clearTransitionClasses(el);
      el.classList.remove(ACTIVE);
      el.setAttribute('aria-hidden', 'true');
    }
  }

  /**
   * Holds the pages `ids` until `load` has resolved: a change to one of them calls it (it should load
   * once and may be called again after a failure) and goes ahead when it resolves, unless another
   * change came in meanwhile. A failed load is logged and the current page stays.
   */
  holdUntilLoaded(ids: readonly string[], load: () => Promise<void>): void {
    for (const id of ids) this.held.set(id, load);
  }

  /** Runs once, on the first showing of the page, before it becomes visible. */
  onCreated(id: string, handler: PageCreatedHandler): void {
    this.addHandler(this.createdHandlers, id, handler);
  }

  /** Runs on every showing of the page, after its transition, with the page shown before it. */
  onShown(id: string, handler: PageShownHandler): void {
    this.addHandler(this.shownHandlers, id, handler);
  }

  /** The page shown, or being changed to while its transition runs. */
  activePageId(): string | null {
    return this.active;
  }

  hasHistory(): boolean {
    return this.history.some((entry) => entry.pageId !== this.active);
  }

  changePage(id: string, options: ChangePageOptions = {}): void {
    if (!this.pages.has(id)) {
      log.warn(`changePage: no page "${id}"`);
      return;
    }
    const load = this.held.get(id);
    if (load) {
      const waiting = { id, options };
      this.waiting = waiting;
      load().then(
        () => {
          for (const [heldId, heldLoad] of this.held) if (heldLoad === load) this.held.delete(heldId);
          if (this.waiting !== waiting) return;
          this.waiting = null;
          this.changePage(id, options);
        },
        (error: unknown) => {
          if (this.waiting === waiting) this.waiting = null;
          log.error(`changePage: the code of "${id}" did not load`, error);
        },
      );
      return;
    }
    this.waiting = null;
    this.pending = {
      id,
      transition: options.transition ?? 'fade',
      reverse: options.reverse ?? false,
      addToHistory: options.addToHistory ?? true,
    };
    this.pump();
  }

  /** Goes to the previous page with the reverse of the transition that left it; false when there is none. */
  back(): boolean {
    let entry = this.history.pop();
    while (entry && entry.pageId === this.active) entry = this.history.pop();
    if (!entry) return false;
    this.changePage(entry.pageId, {
      transition: entry.transition,
      reverse: !entry.reverse,
      addToHistory: false,
    });
    return true;
  }

  clearHistory(): void {
    this.history = [];
  }

  // --- the change loop ---

  private pump(step?: () => void): void {
    if (this.busy) {
      step?.();
      return;
    }
    this.busy = true;
    try {
      step?.();
      while (this.pending) {
        if (this.running) {
          // Complete the transition under way; its shown handlers may ask for yet another page.
          this.finish(this.running);
          continue;
        }
        const request = this.pending;
        this.pending = null;
        this.start(request);
        // A change without animation completes at once.
        const started = this.running as Running | null;
        if (started && started.timer === null) this.finish(started);
      }
    } finally {
      this.busy = false;
    }
  }

  private start(request: Request): void {
    const to = this.pages.get(request.id)!;
    if (request.id === this.active) return;
    // Before the new page's created handlers, which may open a popup of their own.
    Popups.close();

    if (!this.created.has(request.id)) {
      this.created.add(request.id);
      this.fire(this.createdHandlers, request.id, (handler) => handler(), 'page created');
    }

    const fromId = this.active;
    const from = fromId ? this.pages.get(fromId)! : null;
    if (fromId && request.addToHistory) {
      this.history.push({ pageId: fromId, transition: request.transition, reverse: request.reverse });
      if (this.history.length > MAX_HISTORY) this.history.shift();
    }
    this.previous = fromId;
    this.active = request.id;

    to.classList.add(ACTIVE);
    to.removeAttribute('aria-hidden');

    const duration = from ? motionDuration(TRANSITION_MS[request.transition]) : 0;
    if (duration === 0) {
      this.running = { from, to, timer: null };
      return;
    }
    const anim = `page-anim-${request.transition}`;
    for (const el of [from!, to]) {
      el.classList.add(anim);
      el.classList.toggle(REVERSE, request.reverse);
      el.style.animationDuration = `${duration}ms`;
    }
    from!.classList.add(LEAVE);
    to.classList.add(ENTER);
    this.root?.classList.add('pages-transitioning');
    const running: Running = { from, to, timer: null };
    running.timer = setTimeout(
      () => this.pump(() => this.running === running && this.finish(running)),
      duration,
    );
    this.running = running;
  }

  private finish(running: Running): void {
    if (running.timer) clearTimeout(running.timer);
    this.running = null;
    const { from, to } = running;
    if (from && from !== to) {
      from.classList.remove(ACTIVE);
      from.setAttribute('aria-hidden', 'true');
      this.clearTransitionClasses(from);
    }
    this.clearTransitionClasses(to);
    this.root?.classList.remove('pages-transitioning');
    this.takeFocus(to);
    const previous = this.previous;
    this.fire(this.shownHandlers, to.id, (handler) => handler(previous), 'page shown');
  }

  /**
   * The page shown takes the focus from the page left (or from nowhere), so that the next Tab starts at
   * its top rather than in a hidden page; a popup or dialog that holds the focus keeps it, and the shown
   * handlers may still focus a field of their own.
   */
  private takeFocus(to: HTMLElement): void {
    if (isFocusHeld()) return;
    const focused = to.ownerDocument.activeElement;
    if (focused && focused !== to.ownerDocument.body && to.contains(focused)) return;
    if (!to.hasAttribute('tabindex')) to.setAttribute('tabindex', '-1');
    to.focus({ preventScroll: true });
  }

  private clearTransitionClasses(el: HTMLElement): void {
    el.classList.remove(ENTER, LEAVE, REVERSE, ...ANIM_CLASSES);
    el.style.animationDuration = '';
  }

  private addHandler<H>(map: Map<string, H[]>, id: string, handler: H): void {
    const list = map.get(id) ?? [];
    list.push(handler);
    map.set(id, list);
  }

  private fire<H>(map: Map<string, H[]>, id: string, call: (handler: H) => void, what: string): void {
    for (const handler of [...(map.get(id) ?? [])]) guard(`${what} ${id}`, () => call(handler));
  }
}

export const Pages = new PageLayer();
