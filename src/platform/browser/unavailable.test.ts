import { afterEach, describe, expect, it } from 'vitest';
import { FeatureUnavailableError, unavailableMaps, unavailablePayments } from './unavailable';

describe('a feature a build for phones was built without', () => {
  afterEach(() => {
    // The message follows the document's language, which outlives a test, so it goes back to
    // English.
    document.documentElement.lang = 'en';
  });

  it.each([
    ['en', 'The map is not available in this version of the app.'],
    ['ko', '이 버전의 앱에서는 지도를 사용할 수 없습니다.'],
  ])('the map area tells the member in their language (%s), and the map is refused', async (lang, text) => {
    document.documentElement.lang = lang;
    const area = document.createElement('div');
    // Old content shows that the message replaces what was there: the text must match exactly.
    area.innerHTML = '<span>old</span>';
    await expect(
      unavailableMaps().createMap(area, { center: { lat: 1, lng: 2 }, zoom: 3 }),
    ).rejects.toBeInstanceOf(FeatureUnavailableError);
    expect(area.textContent).toBe(text);
    expect(area.querySelector('[role="status"]')).not.toBeNull();
    // The error text is English in the Korean round too, so the pattern fits both.
    await expect(unavailableMaps().reverseGeocode({ lat: 1, lng: 2 })).rejects.toThrow(/map/);
  });

  it('the card form area says there is no card payment, and setting it up fails', async () => {
    const container = document.createElement('div');
    const setUp = unavailablePayments().createCardForm({ clientToken: 't', container, onReady: () => {} });
    await expect(setUp).rejects.toBeInstanceOf(FeatureUnavailableError);
    expect(container.textContent).toBe('Card payments are not available in this version of the app.');
  });
});
