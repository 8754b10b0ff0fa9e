// Native-style dialogs drawn in the page. One is shown at a time; the others wait their turn in order,
// so none is lost. Buttons keep the order given; dismissing (Escape, the back key, or a tap beside the
// dialog) answers 0. Enter in a prompt's input presses the first button, the affirmative one in every
// prompt of the app ("Update", "Submit", "Ok" come before "Cancel"). A dialog holds the focus while it
// is up (Tab stays in it, the app behind is inert) and gives it back to where it was when it goes.

import { holdFocus, type FocusLayer } from '../../ui/focus';
import type { DialogsPort, PromptResult } from '../port';

interface Pending {
  title: string;
  message: string;
  buttons: string[];
  prompt?: { defaultText: string; masked: boolean };
  dismissible: boolean;
  resolve: (result: PromptResult) => void;
}

export function createDialogs(layer: () => HTMLElement): DialogsPort {
  const queue: Pending[] = [];
  let showing: Pending | null = null;

  function showNext(): void {
    if (showing || queue.length === 0) return;
    showing = queue.shift()!;
    const current = showing;
    const host = layer();

    const backdrop = document.createElement('div');
    backdrop.className = 'native-dialog-backdrop';
    const box = document.createElement('div');
    box.className = 'native-dialog';
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    const id = `native-dialog-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

    const title = document.createElement('h2');
    title.className = 'native-dialog-title';
    title.id = `${id}-title`;
    title.textContent = current.title;
    const message = document.createElement('p');
    message.className = 'native-dialog-message';
    message.id = `${id}-message`;
    message.textContent = current.message;
    box.setAttribute('aria-labelledby', title.id);
    box.setAttribute('aria-describedby', message.id);
    box.append(title, message);

    let input: HTMLInputElement | null = null;
    if (current.prompt) {
      input = document.createElement('input');
      input.className = 'native-dialog-input';
      input.type = current.prompt.masked ? 'password' : 'text';
      input.value = current.prompt.defaultText;
      input.setAttribute('aria-label', current.title || 'Input');
      box.append(input);
    }

    const actions = document.createElement('div');
    actions.className = `native-dialog-actions${current.buttons.length > 2 ? ' stacked' : ''}`;
    current.buttons.forEach((label, index) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'native-dialog-button';
      button.textContent = label;
      button.addEventListener('click', (event) => {
        event.stopPropagation();
        finish(index + 1);
      });
      actions.append(button);
    });
    box.append(actions);
    backdrop.append(box);

    let focus: FocusLayer | null = null;

    function finish(buttonIndex: number): void {
      document.removeEventListener('keydown', onKey, true);
      window.removeEventListener('popstate', onBack, true);
      backdrop.remove();
      focus?.release();
      showing = null;
      current.resolve({ buttonIndex, input: input?.value ?? '' });
      showNext();
    }

    function onKey(event: KeyboardEvent): void {
      if (event.key === 'Enter' && input && document.activeElement === input) {
        event.preventDefault();
        finish(1);
      }
    }

    // The back key belongs to the dialog while it is up, as it does to a phone's native dialog: it
    // dismisses it and never reaches the app below. Heard before the app's own back handling
    // (lifecycle.ts), whose history guard it puts back itself.
    function onBack(event: PopStateEvent): void {
      event.stopImmediatePropagation();
      history.pushState({ brisvelGuard: true }, '');
      if (current.dismissible) finish(0);
    }

    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop && current.dismissible) finish(0);
    });
    document.addEventListener('keydown', onKey, true);
    window.addEventListener('popstate', onBack, true);
    host.append(backdrop);
    // A text longer than the screen scrolls; the keyboard reaches it too.
    if (message.scrollHeight > message.clientHeight) message.tabIndex = 0;
    // Escape is heard by the layer on top only: it dismisses the dialog, and never reaches a popup below.
    focus = holdFocus(backdrop, {
      initialFocus: () => input ?? (actions.lastElementChild as HTMLElement | null),
      onEscape: () => {
        if (current.dismissible) finish(0);
      },
    });
  }

  function enqueue(item: Omit<Pending, 'resolve'>): Promise<PromptResult> {
    return new Promise((resolve) => {
      queue.push({ ...item, resolve });
      showNext();
    });
  }

  return {
    alert: (message, title, buttonLabel) =>
      enqueue({ title, message, buttons: [buttonLabel], dismissible: true }).then(() => undefined),
    confirm: (message, title, buttonLabels) =>
      enqueue({ title, message, buttons: buttonLabels, dismissible: true }).then((r) => r.buttonIndex),
    prompt: (message, title, buttonLabels, defaultText, options) =>
      enqueue({
        title,
        message,
        buttons: buttonLabels,
        dismissible: true,
        prompt: { defaultText, masked: options?.masked ?? false },
      }),
  };
}
