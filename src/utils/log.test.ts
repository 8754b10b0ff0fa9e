/*
 * Checks that sign-in values are taken out both by redactAddress() on plain text and on the way
 * through log.*() into the kept entries. The entries live in one module-level list, so it is
 * emptied before each test and the indexes below count from that test's first call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { log, redactAddress, REDACTED } from './log';

const TOKEN = 'tok-Secret_123';
const EMAIL = 'mina%40brisvel.test';

beforeEach(() => log.clear());

describe('the sign-in pair never reaches the log', () => {
  // A name counts only at the start of the text or after ?, &, ; or white space, and only when =
  // follows directly; so my_user_token and user_tokens stay. The value ends at &, # or white
  // space, which keeps " failed" in the sentence.
  it.each([
    [
      'a GET address',
      `https://api.brisvel.com/api/v4/get_app_data.json?user_token=${TOKEN}&user_email=${EMAIL}&app_version=3.0.3`,
      `https://api.brisvel.com/api/v4/get_app_data.json?user_token=${REDACTED}&user_email=${REDACTED}&app_version=3.0.3`,
    ],
    [
      'the pair at the end and mixed case',
      `/x.json?a=1&USER_TOKEN=${TOKEN}`,
      `/x.json?a=1&USER_TOKEN=${REDACTED}`,
    ],
    [
      'a form body',
      `user_email=${EMAIL}&user_token=${TOKEN}`,
      `user_email=${REDACTED}&user_token=${REDACTED}`,
    ],
    [
      'an address inside a sentence',
      `GET /a?user_token=${TOKEN} failed`,
      `GET /a?user_token=${REDACTED} failed`,
    ],
    [
      'fields that only end like the pair',
      `/a?my_user_token=1&user_tokens=2`,
      `/a?my_user_token=1&user_tokens=2`,
    ],
  ])('%s', (_case, text, expected) => {
    expect(redactAddress(text)).toBe(expected);
  });

  it('redacts messages, errors and records before they are kept or printed', () => {
    const address = `/api/v3/get_updates.json?user_token=${TOKEN}&user_email=${EMAIL}`;
    log.warn(`GET ${address} timed out`);
    log.error('no answer', new TypeError(`fetch ${address} failed`));
    // Here the plain values carry no query name in front of them, so they are recognised by the
    // member names instead.
    log.info('request', {
      url: address,
      fields: { user_token: TOKEN, user_email: 'mina@brisvel.test', page: 2 },
    });
    log.info('answer', [{ auth_token: TOKEN }]);
    // An Error's message is not enumerable and JSON.stringify would leave it out, so it is picked
    // by hand; otherwise the checks below could not see a leak there.
    const kept = JSON.stringify(
      log.entries().map((e) => [e.message, e.detail instanceof Error ? e.detail.message : e.detail]),
    );
    expect(kept).not.toContain(TOKEN);
    expect(kept).not.toContain('mina');
    expect((log.entries()[1].detail as Error).name).toBe('TypeError');
    expect((log.entries()[2].detail as { fields: { page: number } }).fields.page).toBe(2);
  });

  // The second meeting with the same object is replaced by a marker, so the kept copy has no cycle
  // and JSON.stringify below can read it.
  it('logs a record that refers to itself without looping', () => {
    const record: Record<string, unknown> = { user_token: TOKEN };
    record.self = record;
    expect(() => log.info('cyclic', record)).not.toThrow();
    expect(JSON.stringify(log.entries()[0].detail)).not.toContain(TOKEN);
  });
});
