// Opening addresses outside the app: a new browser tab stands in for the system browser, the store,
// the dialler, the mail program and the map apps. Only well-formed absolute addresses of the allowed
// schemes are opened, web addresses over https (an http:// address is opened as https://).
//
// A browser has none of the phone's map apps: a view intent aimed at an app finds nobody to take it,
// and an address in a map app's own scheme fails to load. Both are recorded, so the fallbacks the
// directions take run here just as on a phone without those apps.

import type { ExternalPort } from '../port';
import { MAP_APP_SCHEMES, safeExternalUrl, schemeOf } from '../external-schemes';
import { log } from '../../utils/log';
import type { DevRecord } from './dev-record';

const APP_SCHEMES = new Set<string>(MAP_APP_SCHEMES);

/** The sandbox server of a local build serves its pages (the FAQ) over http on this computer. */
const safe = (url: string) => safeExternalUrl(url, { keepLoopbackHttp: __STAND_INS__ });

export function createExternal(record: DevRecord): ExternalPort {
  const refuse = (url: string) => {
    record.refused.push(url);
    log.warn('refused to open an address outside the app', url);
    return false;
  };
  const openTab = (url: string) => {
    record.opened.push(url);
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  };
  return {
    open(url) {
      const address = safe(url);
      return address === null ? refuse(url) : openTab(address);
    },
    async openIntent(given, androidPackage) {
      const url = safe(given);
      if (url === null) return refuse(given);
      const taken = androidPackage === undefined;
      record.intents.push({ url, androidPackage: androidPackage ?? null, taken });
      return taken;
    },
    openReportingFailure(given, onLoadError) {
      const url = safe(given);
      if (url === null) return refuse(given);
      if (APP_SCHEMES.has(schemeOf(url) ?? '')) {
        record.opened.push(url);
        record.loadFailures.push(url);
        setTimeout(onLoadError, 0);
        return true;
      }
      return openTab(url);
    },
  };
}
