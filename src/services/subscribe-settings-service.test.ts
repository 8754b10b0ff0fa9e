/*
 * Checks that the settings store goes back to its defaults on reset, ignores a missing record and
 * otherwise replaces all seven values at once. The store is one shared instance, so it is reset
 * before every test. Each test then feeds it at most one record and compares a snapshot read
 * through the public getters, keyed like a server record so that input and output can be compared
 * directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SubscribeSettingsService } from './subscribe-settings-service';

function values() {
  const s = SubscribeSettingsService;
  return {
    invite_only: s.isInviteOnly(),
    invite_title: s.getInviteTitle(),
    invite_message: s.getInviteMessage(),
    show_promo: s.doShowPromo(),
    promo_title: s.getPromoTitle(),
    promo_message: s.getPromoMessage(),
    show_sub_btn: s.doShowSubscribeButton(),
  };
}

const defaults = {
  invite_only: false,
  invite_title: 'Be the first....',
  invite_message: 'Brisvel is currently only available as invite only in your region.',
  show_promo: false,
  promo_title: 'Get an all access pass to hundreds of gyms',
  promo_message: 'Yoga, Pilates, MMA, Spinning... Its all here!',
  show_sub_btn: true,
};

beforeEach(() => {
  SubscribeSettingsService.initialize();
});

describe('SubscribeSettingsService', () => {
  it.each([
    ['before any record', undefined],
    ['when the app data has none', null],
  ])('keeps the defaults %s', (_name, record) => {
    // Undefined stands for "never called", so that row reads the store straight after the reset;
    // the null row does call setSettings, which returns early and leaves the values alone.
    if (record !== undefined) SubscribeSettingsService.setSettings(record);
    expect(values()).toEqual(defaults);
  });

  it('takes all seven values from a record', () => {
    const record = {
      invite_only: true,
      invite_title: 'Soon in Busan',
      invite_message: '<b>Ask a friend</b>',
      show_promo: true,
      promo_title: 'Try it',
      promo_message: 'All gyms',
      show_sub_btn: false,
    };
    SubscribeSettingsService.setSettings(record);
    expect(values()).toEqual(record);
  });

  it('reads a key the record lacks as off or empty, not as its default', () => {
    // The whole settings object is rebuilt, not merged: show_sub_btn goes from its default true to
    // false here.
    SubscribeSettingsService.setSettings({ invite_only: true });
    expect(values()).toEqual({
      invite_only: true,
      invite_title: '',
      invite_message: '',
      show_promo: false,
      promo_title: '',
      promo_message: '',
      show_sub_btn: false,
    });
  });
});
