import { describe, expect, it } from 'vitest';
import { LOCAL_MODES as APP_LOCAL_MODES } from '../src/build-modes';
import { contentSecurityPolicy, isLocalMode, LOCAL_MODES } from './build-policy.mjs';

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((part) => {
      const [name, ...sources] = part.split(' ');
      return [name, sources];
    }),
  ) as Record<string, string[]>;

describe('the page policy', () => {
  it('allows only the app, the API and inline pictures when no outside service is set', () => {
    const policy = directives(
      contentSecurityPolicy(
        { VITE_API_BASE_URL: 'https://api.brisvel.com/v2/', VITE_PAYMENT_MODE: 'sandbox' },
        'production',
      ),
    );
    expect(policy).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'img-src': ["'self'", 'https://api.brisvel.com', 'data:', 'blob:'],
      'font-src': ["'self'"],
      'connect-src': ["'self'", 'https://api.brisvel.com'],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
    });
  });

  it.each([
    ['VITE_MAPS_API_KEY', 'key', 'https://*.googleapis.com'],
    ['VITE_FACEBOOK_APP_ID', '123', 'https://connect.facebook.net'],
    ['VITE_PAYMENT_MODE', 'braintree', 'https://js.braintreegateway.com'],
  ])('lets in the scripts of a service only when %s is given', (setting, value, host) => {
    const base = { VITE_API_BASE_URL: 'https://api.brisvel.com', VITE_PAYMENT_MODE: 'sandbox' };
    expect(directives(contentSecurityPolicy(base, 'production'))['script-src']).not.toContain(host);
    expect(
      directives(contentSecurityPolicy({ ...base, [setting]: value }, 'production'))['script-src'],
    ).toContain(host);
  });

  it('counts Braintree in for a build for phones that names no card form, and not for a local one', () => {
    const env = { VITE_API_BASE_URL: 'http://127.0.0.1:3100' };
    expect(contentSecurityPolicy(env, 'production')).toContain('braintreegateway.com');
    expect(contentSecurityPolicy(env, 'e2e')).not.toContain('braintreegateway.com');
  });

  it('lets in the inline first-paint style by its hash, except where maps already allow inline styles', () => {
    const hashes = { inlineStyleHashes: ['sha256-abc='] };
    const base = { VITE_API_BASE_URL: 'https://api.brisvel.com', VITE_PAYMENT_MODE: 'sandbox' };
    expect(directives(contentSecurityPolicy(base, 'production', hashes))['style-src']).toEqual([
      "'self'",
      "'sha256-abc='",
    ]);
    // Next to a hash a browser ignores 'unsafe-inline': the maps' inserted styles would be refused.
    const withMaps = directives(
      contentSecurityPolicy({ ...base, VITE_MAPS_API_KEY: 'key' }, 'production', hashes),
    )['style-src'];
    expect(withMaps).toContain("'unsafe-inline'");
    expect(withMaps.some((source) => source.startsWith("'sha256-"))).toBe(false);
    expect(directives(contentSecurityPolicy(base, 'production', hashes))['script-src']).toEqual(["'self'"]);
  });

  it('refuses an API address it cannot read rather than leave connections open', () => {
    expect(() => contentSecurityPolicy({ VITE_API_BASE_URL: 'api.brisvel.com' }, 'production')).toThrow(
      /VITE_API_BASE_URL/,
    );
  });

  it.each([
    ['development', true],
    ['sandbox', true],
    ['e2e', true],
    ['production', false],
    ['prod', false],
    ['staging', false],
    ['test', false],
  ])('mode %s is local: %s', (mode, local) => {
    expect(isLocalMode(mode)).toBe(local);
  });
});

it('the build and the app name the same local modes', () => {
  expect([...LOCAL_MODES]).toEqual([...APP_LOCAL_MODES]);
});
