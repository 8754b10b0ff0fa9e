// Stored values: each one the JSON text of a value under a text key, in the phone's persistent storage.

import { platform } from '../platform/port';
import { log } from '../utils/log';

export const STORAGE_KEYS = {
  userInfo: 'userInfo',
  localeInfo: 'localeInfo',
  recentSearchesInfo: 'recentSearchesInfo',
  calendarInfo: 'calendarInfo',
  /** `true` while the main screen shows a subscriber's tabs; read by the head script at the next start. */
  subscriberTabs: 'subscriberTabs',
} as const;

export const LocalDataService = {
  /**
   * The decoded value under `key`, or null when there is no data: nothing stored, an empty text or the
   * text "null". Any other text is decoded as JSON; text that is not JSON throws to the caller.
   */
  loadData<T = unknown>(key: string): T | null {
    const text = platform().storage.getItem(key);
    if (text === null || text === '' || text === 'null') return null;
    return JSON.parse(text) as T;
  },

  /** Stores the JSON text of `value` under `key`. A storage failure is logged, never thrown. */
  saveData(key: string, value: unknown): void {
    try {
      const text = JSON.stringify(value);
      platform().storage.setItem(key, text === undefined ? 'null' : text);
    } catch (error) {
      log.error(`saving "${key}" failed`, error);
    }
  },

  removeData(key: string): void {
    try {
      platform().storage.removeItem(key);
    } catch (error) {
      log.error(`removing "${key}" failed`, error);
    }
  },
};
