import { describe, expect, it, vi } from 'vitest';

describe('sanitizeHtml', () => {
  it('shows server markup as text until the sanitiser has loaded', async () => {
    vi.resetModules();
    const html = await import('./html');
    expect(html.isSanitizerLoaded()).toBe(false);
    expect(html.sanitizeHtml('<img src=x onerror="alert(1)"><b>Join</b>')).toBe(
      '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&lt;b&gt;Join&lt;/b&gt;',
    );
    expect(html.sanitizeHtml(null)).toBe('');
    await html.loadSanitizer();
    expect(html.isSanitizerLoaded()).toBe(true);
    // What DOMPurify keeps is tested in Chromium (the unit-test DOM is not one it supports well).
    expect(html.sanitizeHtml('<b>Join</b>')).not.toContain('&lt;');
  });
});
