// The two dialogs the app talks to the member through: an alert with the translated "OK", and a
// confirmation whose callback hears which button was pressed (from 1), or 0 when it was dismissed.

import { platform } from '../platform/port';
import { log } from '../utils/log';
import { LocaleService } from './locale-service';

export const DialogService = {
  /** The button reads "Ok" when its translation cannot be had: never an untranslated key. */
  showAlert(title: string, message: string, callback?: () => void): void {
    let label = 'Ok';
    try {
      label = LocaleService.getTranslation('ok');
    } catch (error) {
      log.error('translating the alert button failed', error);
    }
    platform()
      .dialogs.alert(message, title, label)
      .then(() => callback?.())
      .catch((error) => log.error('alert failed', error));
  },

  showConfirmationDialog(
    title: string,
    message: string,
    buttonLabels: string[],
    callback: (buttonIndex: number) => void,
  ): void {
    platform()
      .dialogs.confirm(message, title, buttonLabels)
      .then((index) => callback(index))
      .catch((error) => log.error('confirmation dialog failed', error));
  },
};
