// Opening addresses outside the app: a new browser tab stands in for the system browser, the store,
// the dialler, the mail program and the map apps. Only the allowed schemes are opened.

import type { ExternalPort } from '../port';
import { isAllowedExternalUrl } from '../external-schemes';
import { log } from '../../utils/log';
import type { DevRecord } from './dev-record';

export function createExternal(record: DevRecord): ExternalPort {
  return {
    open(url) {
      if (!isAllowedExternalUrl(url)) {
        record.refused.push(url);
        log.warn('refused to open an address outside the app', url);
        return false;
      }
      record.opened.push(url);
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}
