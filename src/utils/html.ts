// Server-supplied markup (descriptions, promotion texts, warnings) goes through DOMPurify before it is
// inserted; everything else is escaped.

import DOMPurify from 'dompurify';
import { escapeHtml } from './escape';

export { escapeHtml };

/**
 * Server-supplied markup made safe to insert. Where the engine cannot sanitise (DOMPurify would hand
 * the markup back untouched), the markup is shown as text instead.
 */
export function sanitizeHtml(markup: string | null | undefined): string {
  if (!markup) return '';
  if (!DOMPurify.isSupported) return escapeHtml(markup);
  return DOMPurify.sanitize(markup, { USE_PROFILES: { html: true } });
}
