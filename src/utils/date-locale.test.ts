import { describe, expect, it, vi } from 'vitest';

describe('the dates language', () => {
  it('asked for before the date library loads, is the one it writes in once loaded; later asks follow', async () => {
    vi.resetModules();
    const { requestDateLocale } = await import('./date-locale');
    requestDateLocale('ko');
    const { dayjs, getDateLocaleCode } = await import('./dates');
    expect(dayjs(new Date(2016, 2, 5)).format('dddd')).toBe('토요일');
    requestDateLocale('xx');
    // A code Day.js has no names for writes English, and is still the code asked for.
    expect(dayjs(new Date(2016, 2, 5)).format('dddd')).toBe('Saturday');
    expect(getDateLocaleCode()).toBe('xx');
    requestDateLocale('en');
  });
});
