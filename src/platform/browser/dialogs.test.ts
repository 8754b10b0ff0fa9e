/*
 * Drives the dialogs as a user would, through the elements they draw: a test opens one, presses a
 * button or sends a key or history event, then awaits the promise for the answer. Answers count
 * from 1 in button order, with 0 kept for dismissal. The focus layers live outside the dialogs
 * object, so they are reset before each test along with the page body, and a new object brings an
 * empty queue.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DialogsPort } from '../port';
import { resetFocusLayers } from '../../ui/focus';
import { createDialogs } from './dialogs';

const shown = () => document.querySelectorAll<HTMLElement>('[role="alertdialog"]');
const buttons = () => [...shown()[0].querySelectorAll<HTMLButtonElement>('button')];
const press = (label: string) =>
  buttons()
    .find((b) => b.textContent === label)!
    .click();
const key = (name: string, target: EventTarget = document) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
/**
 * A zero timer fires after the promise callbacks already waiting, so then handlers have run by the
 * time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('browser dialogs', () => {
  let dialogs: DialogsPort;

  beforeEach(() => {
    resetFocusLayers();
    document.body.innerHTML = '<div id="layer"></div>';
    // The layer is looked up when a dialog is shown, not here, so a test may replace the body
    // after this setup.
    dialogs = createDialogs(() => document.getElementById('layer')!);
  });

  it('shows the title, the message with its line breaks and the buttons in order; answers from 1', async () => {
    const answer = dialogs.confirm('Line one\nLine two', 'Session Booked', [
      'Close',
      'View',
      'Add to Calendar',
    ]);
    expect(shown()).toHaveLength(1);
    expect(shown()[0].querySelector('h2')!.textContent).toBe('Session Booked');
    expect(shown()[0].querySelector('p')!.textContent).toBe('Line one\nLine two');
    expect(buttons().map((b) => b.textContent)).toEqual(['Close', 'View', 'Add to Calendar']);
    press('View');
    // View sits at index 1 and its click finishes with index + 1, hence 2.
    expect(await answer).toBe(2);
    expect(shown()).toHaveLength(0);
  });

  it('queues dialogs opened together and shows each in turn', async () => {
    const order: string[] = [];
    void dialogs.alert('one', 'First', 'Ok').then(() => order.push('first'));
    void dialogs.confirm('two', 'Second', ['Yes', 'No']).then((i) => order.push(`second:${i}`));
    expect(shown()).toHaveLength(1);
    press('Ok');
    // The click has already put up the second dialog; the wait lets the first one's then handler
    // record its turn.
    await flush();
    expect(shown()[0].querySelector('h2')!.textContent).toBe('Second');
    press('No');
    await flush();
    expect(order).toEqual(['first', 'second:2']);
  });

  it('answers 0 when dismissed by Escape, a tap beside it, or the back key, which stays with the dialog', async () => {
    const appBack: string[] = [];
    window.addEventListener('popstate', () => appBack.push('app'));

    const byEscape = dialogs.confirm('m', 't', ['A', 'B']);
    key('Escape');
    expect(await byEscape).toBe(0);

    const byTap = dialogs.confirm('m', 't', ['A', 'B']);
    // The click lands on the backdrop itself; one inside the box has another target and would not
    // dismiss.
    document.querySelector<HTMLElement>('.native-dialog-backdrop')!.click();
    expect(await byTap).toBe(0);

    const byBack = dialogs.confirm('m', 't', ['A', 'B']);
    // The dialog hears this on the window in the capture phase and stops it there, so the listener
    // added above stays silent.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(await byBack).toBe(0);
    expect(appBack).toEqual([]);
    expect(shown()).toHaveLength(0);

    // With no dialog up, the back key is the app's again.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(appBack).toEqual(['app']);
  });

  it('prompts with the default text, masked when asked; Enter in the input presses the first button', async () => {
    const plain = dialogs.prompt('Please enter your email address', 'Email', ['Submit', 'Cancel'], 'a@b.co');
    const input = shown()[0].querySelector('input')!;
    expect(input.type).toBe('text');
    expect(input.value).toBe('a@b.co');
    input.value = 'new@b.co';
    // Enter answers the prompt only while the input is the active element.
    input.focus();
    key('Enter', input);
    expect(await plain).toEqual({ buttonIndex: 1, input: 'new@b.co' });

    const masked = dialogs.prompt(
      'Password must be 8 characters long\n',
      'Enter Password',
      ['Ok', 'Cancel'],
      '',
      {
        masked: true,
      },
    );
    expect(shown()[0].querySelector('input')!.type).toBe('password');
    press('Cancel');
    expect(await masked).toEqual({ buttonIndex: 2, input: '' });
  });

  it('holds the focus over the app, Escape dismissing only the dialog, and gives the focus back', async () => {
    document.body.innerHTML = `<section class="page page-active"><button id="book">Book</button></section>
      <div id="layer"></div>`;
    const book = document.getElementById('book')!;
    book.focus();
    const answer = dialogs.confirm('Booked', 'Session Booked', ['Close', 'View']);
    expect(shown()[0].contains(document.activeElement)).toBe(true);
    expect(document.querySelector('.page')!.hasAttribute('inert')).toBe(true);
    // Focus starts on the last button, View, so Tab has to wrap round to Close. Without
    // cancelable, defaultPrevented would stay false.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    document.activeElement!.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(true);
    expect(document.activeElement!.textContent).toBe('Close');
    key('Escape', document.activeElement!);
    expect(await answer).toBe(0);
    // The focus layer is released before the promise resolves, so the focus is back once the
    // answer arrives.
    expect(document.activeElement).toBe(book);
    expect(book.closest('[inert]')).toBeNull();
  });
});
