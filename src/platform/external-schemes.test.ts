/*
 * Pins down which addresses safeExternalUrl lets out of the app and in what form. One table holds
 * addresses that pass, with the exact text expected back, and a second holds those that give null.
 * The last test covers the option that leaves http alone for this computer.
 */
import { describe, expect, it } from 'vitest';
import { safeExternalUrl } from './external-schemes';

describe('addresses opened outside the app', () => {
  it.each([
    // Kept as written: the schemes the app opens on purpose.
    ['https://www.brisvel.com/terms?lang=ko#top', 'https://www.brisvel.com/terms?lang=ko#top'],
    ['HTTPS://Brisvel.com', 'https://Brisvel.com'],
    ['tel:+65 6123 4567', 'tel:+65 6123 4567'],
    ['mailto:support@brisvel.com', 'mailto:support@brisvel.com'],
    ['geo:1.3,103.8', 'geo:1.3,103.8'],
    [
      'comgooglemapsurl://maps.google.com/maps?daddr=1,2',
      'comgooglemapsurl://maps.google.com/maps?daddr=1,2',
    ],
    ['maps://maps.apple.com/maps?daddr=1,2', 'maps://maps.apple.com/maps?daddr=1,2'],
    // Web addresses go over https.
    ['http://yoga.example.com/timetable', 'https://yoga.example.com/timetable'],
    ['HTTP://yoga.example.com', 'https://yoga.example.com'],
    ['http://127.0.0.1:3000/pages/faq/sg.html', 'https://127.0.0.1:3000/pages/faq/sg.html'],
  ])('%s opens as %s', (url, opened) => {
    expect(safeExternalUrl(url)).toBe(opened);
  });

  // Several of these would be repaired by a URL parser, which drops tabs and turns backslashes
  // into slashes, so the check has to work on the raw text.
  it.each([
    ['a relative path', '/pages/faq.html'],
    ['a scheme-relative address', '//evil.example/x'],
    ['backslashes read as slashes', '\\\\evil.example\\x'],
    ['a backslash after the scheme', 'https:\\\\evil.example'],
    ['a web address without slashes', 'https:evil.example'],
    ['a web address with one slash', 'https:/evil.example'],
    ['no host', 'https:///path'],
    ['a user name hiding the host', 'https://www.brisvel.com@evil.example/'],
    ['script', 'javascript:alert(1)'],
    ['script in capitals', 'JavaScript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file', 'file:///etc/passwd'],
    ['leading whitespace', ' https://www.brisvel.com'],
    ['a trailing newline', 'https://www.brisvel.com\n'],
    ['a tab inside the scheme', 'java\tscript:alert(1)'],
    ['a tab inside a web address', 'https://www.bris\tvel.com'],
    ['a space inside a web address', 'https://www.brisvel.com/a b'],
    ['a control character', 'https://www.brisvel.com/\u0000'],
    ['an invisible mark', 'https://www.brisvel\u200b.com'],
    ['a right-to-left override', 'https://moc.\u202elevsirb.www'],
    ['the empty text', ''],
    ['no text at all', null],
  ])('%s is refused', (_what, url) => {
    expect(safeExternalUrl(url)).toBeNull();
  });

  it('keeps http to this computer only when asked (the sandbox serves its pages over http)', () => {
    const local = { keepLoopbackHttp: true };
    expect(safeExternalUrl('http://localhost:3000/pages/faq/sg.html', local)).toBe(
      'http://localhost:3000/pages/faq/sg.html',
    );
    expect(safeExternalUrl('http://127.0.0.1:3100/x', local)).toBe('http://127.0.0.1:3100/x');
    // The host is compared whole, so a name that merely starts with localhost is upgraded like
    // other web addresses.
    expect(safeExternalUrl('http://localhost.evil.example/x', local)).toBe(
      'https://localhost.evil.example/x',
    );
  });
});
