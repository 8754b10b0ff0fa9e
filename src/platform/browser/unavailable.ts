// What a build for phones does in place of an outside service whose setting it was built without (no
// maps key, no Facebook app id, no card payment mode): the feature is off. Asking for it fails, and
// where the service would draw into the page the member reads that it is not in this version.

import type { FacebookPort } from '../facebook-port';
import type { MapsPort } from '../maps-port';
import type { PaymentsPort } from '../payments-port';
import { sphericalDistanceMeters } from './maps/geometry';
import './unavailable.css';

export type UnavailableFeature = 'maps' | 'facebook' | 'payments';

const MESSAGES: Record<UnavailableFeature, { en: string; ko: string }> = {
  maps: {
    en: 'The map is not available in this version of the app.',
    ko: '이 버전의 앱에서는 지도를 사용할 수 없습니다.',
  },
  facebook: {
    en: 'Facebook is not available in this version of the app.',
    ko: '이 버전의 앱에서는 페이스북을 사용할 수 없습니다.',
  },
  payments: {
    en: 'Card payments are not available in this version of the app.',
    ko: '이 버전의 앱에서는 카드 결제를 사용할 수 없습니다.',
  },
};

/** The failure every call of a feature that is off rejects with. */
export class FeatureUnavailableError extends Error {
  constructor(readonly feature: UnavailableFeature) {
    super(MESSAGES[feature].en);
    this.name = 'FeatureUnavailableError';
  }
}

/** The message in the page's language (the locale store keeps `<html lang>` to the member's). */
export function unavailableMessage(feature: UnavailableFeature, doc: Document = document): string {
  return doc.documentElement.lang === 'ko' ? MESSAGES[feature].ko : MESSAGES[feature].en;
}

/** Tells the member in the area the service would have drawn into. */
function showIn(container: HTMLElement, feature: UnavailableFeature): void {
  const note = container.ownerDocument.createElement('p');
  note.className = 'feature-unavailable';
  note.setAttribute('role', 'status');
  note.textContent = unavailableMessage(feature, container.ownerDocument);
  container.replaceChildren(note);
}

const fail = (feature: UnavailableFeature) => Promise.reject(new FeatureUnavailableError(feature));

export function unavailableMaps(): MapsPort {
  return {
    distanceMeters: sphericalDistanceMeters,
    geocode: () => fail('maps'),
    reverseGeocode: () => fail('maps'),
    createMap: (container) => {
      showIn(container, 'maps');
      return fail('maps');
    },
  };
}

export function unavailableFacebook(): FacebookPort {
  return {
    login: () => fail('facebook'),
    graph: () => fail('facebook'),
    // Nobody was logged in: sign-out goes on.
    logout: () => Promise.resolve(),
    share: () => fail('facebook'),
  };
}

export function unavailablePayments(): PaymentsPort {
  return {
    createCardForm: (options) => {
      showIn(options.container, 'payments');
      return fail('payments');
    },
  };
}
