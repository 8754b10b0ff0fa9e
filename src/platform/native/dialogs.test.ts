/*
 * Checks which dialogs go to the system and which to the page, how their answers become button
 * numbers, and that they wait for one another. A fake plugin plays the system and `pageDialogs`
 * the page. The page records each request, so an empty record means that the system dialog
 * answered.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DialogsPort } from '../port';
import { createNativeDialogs } from './dialogs';

/** The in-page dialogs, answering with the given button (0 = dismissed), and what they were asked. */
function pageDialogs(answer = 3) {
  // The default answer, 3, is a number the system path cannot give, as it yields 1 or 2; it shows
  // by itself that the page answered.
  const asked: string[] = [];
  const page: DialogsPort = {
    alert: async (_m, title) => void asked.push(`alert:${title}`),
    confirm: async (_m, title) => (asked.push(`confirm:${title}`), answer),
    prompt: async (_m, title, _b, text) => (
      asked.push(`prompt:${title}`),
      { buttonIndex: answer, input: text }
    ),
  };
  return { page, asked };
}

/**
 * The defaults use `??`, so a `confirm` of false is kept as the second button instead of turning
 * into true.
 */
function plugin(answers: { confirm?: boolean; prompt?: { value: string; cancelled: boolean } } = {}) {
  return {
    alert: vi.fn(async () => undefined),
    confirm: vi.fn(async () => ({ value: answers.confirm ?? true })),
    prompt: vi.fn(async () => answers.prompt ?? { value: 'typed', cancelled: false }),
  };
}

describe('native dialogs', () => {
  // The single-button iOS row is shown with the plugin's alert, so its answer is 1 whatever the
  // confirmation would say. Three buttons go to the page even on iOS.
  it.each([
    // os, buttons, system confirmation's answer, expected button, shown by
    ['ios', ['Connect', 'Cancel'], true, 1, 'system'],
    ['ios', ['Connect', 'Cancel'], false, 2, 'system'],
    ['ios', ['Show Booking'], true, 1, 'system'],
    ['ios', ['Close', 'View', 'Add'], true, 3, 'page'],
    ['android', ['Connect', 'Cancel'], true, 3, 'page'],
    ['android', ['Show Booking'], true, 3, 'page'],
  ] as const)('confirm on %s with %j: button %s (%s dialog)', async (os, labels, value, expected, by) => {
    const native = plugin({ confirm: value });
    const { page, asked } = pageDialogs();
    const dialogs = createNativeDialogs(os, page, native);
    expect(await dialogs.confirm('Message', 'Title', [...labels])).toBe(expected);
    expect(asked.length > 0 ? 'page' : 'system').toBe(by);
  });

  it('gives the system confirmation the first label as its affirmative button', async () => {
    const native = plugin();
    await createNativeDialogs('ios', pageDialogs().page, native).confirm('m', 't', ['Update', 'Later']);
    expect(native.confirm).toHaveBeenCalledWith({
      title: 't',
      message: 'm',
      okButtonTitle: 'Update',
      cancelButtonTitle: 'Later',
    });
  });

  it('keeps a dismissal on Android as 0, which the system dialog would report as the second button', async () => {
    // The fake plugin would confirm with true, giving 1, so a 0 can come only from the page.
    const { page } = pageDialogs(0);
    expect(await createNativeDialogs('android', page, plugin()).confirm('m', 't', ['Ok', 'View'])).toBe(0);
  });

  // The page rows return the default text 'old' as their input, while the system rows return what
  // the plugin gave. A cancelled system prompt becomes button 2, not 0.
  it.each([
    ['ios', false, { value: 'new name', cancelled: false }, { buttonIndex: 1, input: 'new name' }, 'system'],
    ['ios', false, { value: '', cancelled: true }, { buttonIndex: 2, input: '' }, 'system'],
    ['ios', true, { value: 'x', cancelled: false }, { buttonIndex: 3, input: 'old' }, 'page'],
    ['android', false, { value: 'x', cancelled: false }, { buttonIndex: 3, input: 'old' }, 'page'],
  ] as const)('prompt on %s, masked %s', async (os, masked, answer, expected, by) => {
    const native = plugin({ prompt: answer });
    const { page, asked } = pageDialogs();
    const result = await createNativeDialogs(os, page, native).prompt(
      'm',
      'Password',
      ['Update', 'Cancel'],
      'old',
      {
        masked,
      },
    );
    expect(result).toEqual(expected);
    expect(asked.length > 0 ? 'page' : 'system').toBe(by);
  });

  it('shows one system dialog at a time, in the order asked', async () => {
    // Replaced by the real resolver once the alert is opened, which the queue does a moment after
    // `alert` is called.
    let close: () => void = () => undefined;
    const native = plugin();
    native.alert.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (close = () => resolve(undefined))),
    );
    const dialogs = createNativeDialogs('ios', pageDialogs().page, native);
    const first = dialogs.alert('one', 'First', 'OK');
    const second = dialogs.confirm('two', 'Second', ['Yes', 'No']);
    // A timer runs after the pending promise callbacks. By then the first dialog is open and
    // `close` is set, and the second would have opened too if it did not wait its turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(native.confirm).not.toHaveBeenCalled();
    // Closing the first dialog frees the queue; the second then opens and gets the fake's default
    // true, which is button 1.
    close();
    await first;
    expect(await second).toBe(1);
  });

  it('shows the dialog in the page when the system one cannot be shown', async () => {
    const native = plugin();
    // Alerts use the system dialog on Android too, so the plugin is tried first and its failure
    // brings up the page's alert with the same title.
    native.alert.mockRejectedValueOnce(new Error('App is finishing'));
    const { page, asked } = pageDialogs();
    await createNativeDialogs('android', page, native).alert('m', 'Brisvel', 'OK');
    expect(asked).toEqual(['alert:Brisvel']);
  });
});
