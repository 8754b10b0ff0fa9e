// Dialogs in the native shell. The Dialog plugin shows the system's own alert, confirmation and prompt,
// but only with one or two buttons, no masked input, and, on Android, a confirmation or prompt closed
// with the back key answers as if its second button had been pressed. So the system dialog is used where
// it answers exactly what the port promises, and the app's in-page dialog (the browser adapter's, with
// any number of buttons, a masked input, and 0 for a dismissal) everywhere else:
//
//   alert                          system dialog on both platforms (it answers nothing)
//   confirm, 1 or 2 buttons        system dialog on iOS (it cannot be dismissed there); in-page on Android
//   confirm, 3 or more buttons     in-page
//   prompt, 2 buttons, not masked  system dialog on iOS; in-page on Android
//   any other prompt               in-page
//
// One dialog is shown at a time, the others wait their turn: iOS shows no second alert over a first.

import { Dialog } from '@capacitor/dialog';
import type { DialogsPort, PromptResult } from '../port';
import { log } from '../../utils/log';

type DialogPlugin = Pick<typeof Dialog, 'alert' | 'confirm' | 'prompt'>;

export function createNativeDialogs(
  os: string,
  page: DialogsPort,
  plugin: DialogPlugin = Dialog,
): DialogsPort {
  const ios = os === 'ios';
  let turn: Promise<unknown> = Promise.resolve();

  function queued<T>(show: () => Promise<T>): Promise<T> {
    const shown = turn.then(show, show);
    turn = shown.catch(() => undefined);
    return shown;
  }

  /** The system dialog; when the plugin fails to show it, the in-page one instead. */
  function system<T>(show: () => Promise<T>, fallback: () => Promise<T>): Promise<T> {
    return show().catch((error: unknown) => {
      log.warn('the system dialog could not be shown; showing it in the page', error);
      return fallback();
    });
  }

  return {
    alert: (message, title, buttonLabel) =>
      queued(() =>
        system(
          () => plugin.alert({ title, message, buttonTitle: buttonLabel }),
          () => page.alert(message, title, buttonLabel),
        ),
      ),
    confirm(message, title, buttonLabels) {
      const inPage = () => page.confirm(message, title, buttonLabels);
      if (!ios || buttonLabels.length === 0 || buttonLabels.length > 2) return queued(inPage);
      if (buttonLabels.length === 1) {
        const one = () => plugin.alert({ title, message, buttonTitle: buttonLabels[0] }).then(() => 1);
        return queued(() => system(one, inPage));
      }
      const two = () =>
        plugin
          .confirm({ title, message, okButtonTitle: buttonLabels[0], cancelButtonTitle: buttonLabels[1] })
          .then(({ value }) => (value ? 1 : 2));
      return queued(() => system(two, inPage));
    },
    prompt(message, title, buttonLabels, defaultText, options) {
      const inPage = () => page.prompt(message, title, buttonLabels, defaultText, options);
      if (!ios || options?.masked || buttonLabels.length !== 2) return queued(inPage);
      const two = () =>
        plugin
          .prompt({
            title,
            message,
            okButtonTitle: buttonLabels[0],
            cancelButtonTitle: buttonLabels[1],
            inputText: defaultText,
          })
          .then(({ value, cancelled }): PromptResult => ({
            buttonIndex: cancelled ? 2 : 1,
            input: value ?? '',
          }));
      return queued(() => system(two, inPage));
    },
  };
}
