// Server-supplied markup (descriptions, promotion texts, warnings) goes through DOMPurify before it is
// inserted; everything else is escaped. DOMPurify is not part of the first screen's script: a screen
// that shows server markup loads it first (`loadSanitizer`).

import { escapeHtml } from './escape';
import { log } from './log';

export { escapeHtml };

interface PurifierOptions {
  USE_PROFILES: { html: boolean };
  FORBID_TAGS: string[];
  FORBID_ATTR: string[];
}

interface Purifier {
  isSupported: boolean;
  sanitize(markup: string, options: PurifierOptions): string;
}

/**
 * What server markup keeps: HTML's text and structure (DOMPurify's html profile already drops scripts,
 * event handlers and `javascript:` addresses). It never styles itself: no style elements or attributes,
 * and no classes or ids, which would take on the app's own styles (a full-screen layer, say) or stand
 * in for the app's elements when they are looked up by id.
 */
const SERVER_MARKUP: PurifierOptions = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'link'],
  FORBID_ATTR: ['style', 'class', 'id'],
};

let purifier: Purifier | null = null;
let loading: Promise<void> | null = null;

export function isSanitizerLoaded(): boolean {
  return purifier !== null;
}

/** Loads the sanitiser once; resolves also when loading failed (the markup is then shown as text). */
export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(
    (module) => {
      purifier = module.default;
    },
    (error) => {
      log.error('loading the markup sanitiser failed', error);
      loading = null;
    },
  );
  return loading;
}

/**
 * Server-supplied markup made safe to insert. Until the sanitiser is loaded, and where the engine
 * cannot sanitise (DOMPurify would hand the markup back untouched), the markup is shown as text.
 */
export function sanitizeHtml(markup: string | null | undefined): string {
  if (!markup) return '';
  if (!purifier || !purifier.isSupported) return escapeHtml(markup);
  return purifier.sanitize(markup, SERVER_MARKUP);
}
