/*
 * Checks how stored text becomes a value and how a value becomes stored text, with the fake
 * platform's storage read and written directly. A decoding error reaches the caller of loadData,
 * while saveData catches a storage failure and leaves it in the log.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../test-setup';
import { LocalDataService } from './local-data-service';
import { log } from '../utils/log';

describe('LocalDataService', () => {
  it.each([
    ['nothing stored', undefined, null],
    ['an empty text', '', null],
    ['the text null', 'null', null],
    ['false', 'false', false],
    ['0', '0', 0],
    ['a record', '{"a":[1,"x"]}', { a: [1, 'x'] }],
  ])('loads %s as %j', (_name, stored, expected) => {
    if (stored !== undefined) fakePlatform().storage.setItem('k', stored);
    expect(LocalDataService.loadData('k')).toEqual(expected);
  });

  it('throws on text that is not JSON, for the owner to catch', () => {
    fakePlatform().storage.setItem('k', '{broken');
    expect(() => LocalDataService.loadData('k')).toThrow();
  });

  it('saves the JSON text and only logs a storage failure', () => {
    LocalDataService.saveData('k', { b: true });
    expect(fakePlatform().storage.getItem('k')).toBe('{"b":true}');
    fakePlatform().storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    // Emptied first, so that the error entry found below must come from the save that follows.
    log.clear();
    expect(() => LocalDataService.saveData('k', 'big')).not.toThrow();
    expect(log.entries().some((e) => e.level === 'error' && e.message.includes('"k"'))).toBe(true);
  });
});
