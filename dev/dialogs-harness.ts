// Drives the browser adapter's dialogs and link handling from a page, for the end-to-end tests.
import '../src/styles/app.css';
import { config } from '../src/config';
import { createBrowserPlatform } from '../src/platform/browser/browser-platform';
import { platform, setPlatform } from '../src/platform/port';
import { DialogService } from '../src/services/dialog-service';

// The platform is installed before the listeners below, because the prompt and link handlers fetch
// it through platform() at the moment of the click. Each handler reports into one shared readout.
setPlatform(createBrowserPlatform(config));
const result = document.getElementById('result')!;
/**
 * Appends rather than replaces, so the readout keeps the order in which callbacks ran, each entry
 * closed by a semicolon.
 */
const say = (text: string) => (result.textContent = `${result.textContent}${text};`);

document
  .getElementById('confirm-three')!
  .addEventListener('click', () =>
    DialogService.showConfirmationDialog(
      'Session Booked',
      'Line one\nLine two',
      ['Close', 'View', 'Add to Calendar'],
      (i) => say(`confirm:${i}`),
    ),
  );
document.getElementById('alert-twice')!.addEventListener('click', () => {
  // Both alerts are requested in the same click, without waiting for the first to be closed.
  DialogService.showAlert('First', 'one', () => say('alert:first'));
  DialogService.showAlert('Second', 'two', () => say('alert:second'));
});
document.getElementById('prompt-masked')!.addEventListener('click', () =>
  platform()
    .dialogs.prompt('Your new password', 'Password', ['Cancel', 'Save'], 'secret', { masked: true })
    .then((r) => say(`prompt:${r.buttonIndex}:${r.input}`)),
);
// Listening on the document covers every link, and closest finds the anchor when a child was
// clicked.
document.addEventListener('click', (event) => {
  const link = (event.target as Element).closest('a[href]');
  if (!link) return;
  event.preventDefault();
  say(`open:${platform().external.open(link.getAttribute('href') ?? '')}`);
});
