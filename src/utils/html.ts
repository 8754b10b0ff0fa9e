// Server-supplied markup (descriptions, promotion texts, warnings) goes through DOMPurify before it is
// inserted; everything else is escaped.

import DOMPurify from 'dompurify';

export { escapeHtml } from './escape';

/** Server-supplied markup made safe to insert. */
export function sanitizeHtml(markup: string | null | undefined): string {
  if (!markup) return '';
  return DOMPurify.sanitize(markup, { USE_PROFILES: { html: true } });
}
