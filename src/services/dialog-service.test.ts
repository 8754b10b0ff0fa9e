/*
 * Opens both dialogs on the fake platform, which records each one so that the test can read its
 * labels and answer it by button number.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../test-setup';
import { DialogService } from './dialog-service';

describe('dialogs', () => {
  it('labels the alert button with the translated ok and calls back when closed', async () => {
    const closed = vi.fn();
    DialogService.showAlert('Title', 'Line one\nLine two', closed);
    const [dialog] = fakePlatform().fake.dialogs;
    expect(dialog).toMatchObject({
      kind: 'alert',
      title: 'Title',
      message: 'Line one\nLine two',
      buttons: ['Ok'],
    });
    expect(closed).not.toHaveBeenCalled();
    dialog.answer(1);
    // The callback runs in a promise continuation, after answer() has returned, so it has to be
    // waited for.
    await vi.waitFor(() => expect(closed).toHaveBeenCalledOnce());
  });

  // A dismissal, 0, must reach the callback too, not be swallowed as a falsy value.
  it.each([1, 2, 3, 0])('hands the confirmation callback the pressed button %s', async (pressed) => {
    const answer = vi.fn();
    DialogService.showConfirmationDialog('Book?', 'Sure?', ['No', 'Yes', 'Later'], answer);
    const [dialog] = fakePlatform().fake.dialogs;
    expect(dialog.buttons).toEqual(['No', 'Yes', 'Later']);
    dialog.answer(pressed);
    await vi.waitFor(() => expect(answer).toHaveBeenCalledWith(pressed));
  });
});
