import { Share } from '@capacitor/share';
import type { SharePort } from '../port';
import { log } from '../../utils/log';

type SharePlugin = Pick<typeof Share, 'share'>;

/** The system's share sheet; backing out of it rejects in the plugin, which is "not shared" here. */
export function createNativeShare(plugin: SharePlugin = Share): SharePort {
  return {
    async share(content) {
      try {
        await plugin.share({ title: content.subject, text: content.text, url: content.url });
        return true;
      } catch (error) {
        log.info('share sheet closed', error);
        return false;
      }
    },
  };
}
