import { describe, expect, it, vi } from 'vitest';
import { openLinksOutside, ReadinessGate } from './app';
import { fakePlatform } from './test-setup';

describe('start-up readiness', () => {
  it.each([
    ['bridge first', ['bridgeReady', 'frameworkReady']],
    ['framework first', ['frameworkReady', 'bridgeReady']],
  ] as const)('runs start-up proper exactly once, %s', (_name, order) => {
    const start = vi.fn();
    const gate = new ReadinessGate(start);
    gate[order[0]]();
    expect(start).not.toHaveBeenCalled();
    gate[order[1]]();
    gate[order[0]]();
    gate[order[1]]();
    expect(start).toHaveBeenCalledOnce();
  });
});

describe('links in the page', () => {
  it.each([
    ['a relative address', '/pages/faq.html', null],
    ['a scheme-relative address', '//evil.example/x', null],
    ['a disguised scheme', 'java\tscript:alert(1)', null],
    ['a web address', 'https://www.brisvel.com/passes', 'https://www.brisvel.com/passes'],
  ])('%s is handed on as written, never resolved against the app', (_what, href, opened) => {
    const link = document.createElement('a');
    link.setAttribute('href', href);
    const text = link.appendChild(document.createElement('b'));
    document.body.append(link);
    document.addEventListener('click', openLinksOutside);
    try {
      text.click();
    } finally {
      document.removeEventListener('click', openLinksOutside);
      link.remove();
    }
    const { fake } = fakePlatform();
    expect(fake.opened).toEqual(opened ? [opened] : []);
    expect(fake.refused).toEqual(opened ? [] : [href]);
  });
});
