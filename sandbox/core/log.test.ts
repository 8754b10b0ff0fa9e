/*
 * Checks that `redactUrl` hides credential values in a query while leaving the path, names, order
 * and other pairs as they were.
 */
import { describe, expect, it } from 'vitest';
import { redactUrl } from './log';

describe('redactUrl', () => {
  // A name without an equals sign stays unchanged, and an undecodable name does not stop later
  // pairs from being redacted.
  it.each([
    ['/a.json', '/a.json'],
    ['/a.json?user_token=t&page=2', '/a.json?user_token=[redacted]&page=2'],
    ['/a.json?user[password]=p&user[email]=e', '/a.json?user[password]=[redacted]&user[email]=e'],
    ['/a.json?USER_TOKEN=t&auth_token=x', '/a.json?USER_TOKEN=[redacted]&auth_token=[redacted]'],
    ['/a.json?user_token&user_email=', '/a.json?user_token&user_email=[redacted]'],
    ['/a.json?%E0%A4%A=1&user_token=t', '/a.json?%E0%A4%A=1&user_token=[redacted]'],
    ['/a.json?password[]=1&password[]=2', '/a.json?password[]=[redacted]&password[]=[redacted]'],
  ])('%s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});
