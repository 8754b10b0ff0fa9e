// Tests of whole screens: the app's own document without its scripts, and the page layer over it.

import indexHtml from '../index.html?raw';
import { BackButton } from './ui/back-button';
import { Pages } from './ui/pages';
import { Popups } from './ui/popups';
import { SidePanel } from './ui/side-panel';

export function setUpDocument(): void {
  const parsed = new DOMParser().parseFromString(indexHtml, 'text/html');
  for (const script of parsed.querySelectorAll('script')) script.remove();
  document.body.innerHTML = parsed.body.innerHTML;
  const root = document.getElementById('app-root')!;
  Pages.init(root);
  Popups.init(root);
  SidePanel.init();
  BackButton.init();
}
