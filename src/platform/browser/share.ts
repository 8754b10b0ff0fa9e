// The share sheet: the Web Share API where the browser has one, otherwise the link is copied.

import type { SharePort } from '../port';
import { log } from '../../utils/log';
import type { DevRecord } from './dev-record';

export function createShare(record: DevRecord): SharePort {
  return {
    async share(content) {
      record.shared.push({ text: content.text, url: content.url });
      if (navigator.share) {
        try {
          await navigator.share({ title: content.subject, text: content.text, url: content.url });
          return true;
        } catch (error) {
          log.info('share sheet closed', error);
          return false;
        }
      }
      try {
        await navigator.clipboard.writeText(`${content.text} ${content.url}`.trim());
        return true;
      } catch (error) {
        log.warn('copying the share text failed', error);
        return false;
      }
    },
  };
}
