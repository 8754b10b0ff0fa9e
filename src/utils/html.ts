// Escaping and sanitising: text is escaped by default; server markup goes through DOMPurify first.

import DOMPurify from 'dompurify';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
}

/** Server-supplied markup (descriptions, promotion texts, warnings) made safe to insert. */
export function sanitizeHtml(markup: string | null | undefined): string {
  if (!markup) return '';
  return DOMPurify.sanitize(markup, { USE_PROFILES: { html: true } });
}
