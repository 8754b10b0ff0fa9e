/*
 * Drives the contact controller against a small two-page document and checks the links it draws,
 * its single drawing and its back arrow. Before each test the markup is rebuilt, Pages gets the
 * new root, and a region is set ahead of the controller's start. Drawing waits until a test first
 * shows the page, so a test that wants other region data sets it before calling show().
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocaleService } from '../services/locale-service';
import { UserRegionService, type RegionRecord } from '../services/user-region-service';
import { Pages } from '../ui/pages';
import { ContactController } from './contact-controller';

const singapore: RegionRecord = {
  id: 1,
  identifier: 'SG',
  name: 'Singapore',
  support_phone_no: '+65 6123 4567',
  support_email: 'support.sg@brisvel.example',
};

function page(): HTMLElement {
  return document.getElementById('page-contact')!;
}

function link(kind: 'phone' | 'email'): HTMLAnchorElement {
  return page().querySelector<HTMLAnchorElement>(`.js-contact-${kind}`)!;
}

/**
 * Goes by way of the other page, so a second call is again a real page change and the back arrow
 * has somewhere to return to. Callers read the page straight afterwards, without awaiting
 * anything.
 */
function show(): void {
  Pages.changePage('page-before', { transition: 'none' });
  Pages.changePage('page-contact', { transition: 'none' });
}

beforeEach(() => {
  document.body.innerHTML = `<div id="app-root">
    <section class="page" id="page-before"></section>
    <section class="page" id="page-contact"></section>
  </div>`;
  Pages.init(document.getElementById('app-root')!);
  LocaleService.initialize();
  UserRegionService.setRegion(singapore);
  // Must follow the markup: the click listener is attached to the section element that exists at
  // this moment.
  ContactController.initialize();
});

describe('ContactController', () => {
  it('shows the region number and address unchanged, as dialler and mail links', () => {
    show();
    expect(page().querySelector('.contact-heading')!.textContent).toBe('Get In Touch');
    expect(page().textContent).toContain('Customer Care');
    expect(page().querySelector('.page-header-title')!.textContent).toBe('');
    // getAttribute returns the text as written, spaces included.
    expect(link('phone').getAttribute('href')).toBe('tel:+65 6123 4567');
    expect(link('phone').textContent!.trim()).toBe('+65 6123 4567');
    expect(link('email').getAttribute('href')).toBe('mailto:support.sg@brisvel.example');
  });

  it('keeps an empty link in place of a missing number or address', () => {
    // Replaces the region while the page is still undrawn; with both support fields absent, only
    // the scheme is left in each href.
    UserRegionService.setRegion({ id: 2, identifier: 'HK', name: 'Hong Kong' });
    show();
    expect(link('phone').getAttribute('href')).toBe('tel:');
    expect(link('phone').textContent!.trim()).toBe('');
    expect(link('email').getAttribute('href')).toBe('mailto:');
  });

  it('is drawn once: a later language or region does not change it before a restart', () => {
    show();
    LocaleService.setLocale('ko');
    UserRegionService.setRegion({ ...singapore, support_phone_no: '+65 0000 0000' });
    show();
    expect(page().querySelector('.contact-heading')!.textContent).toBe('Get In Touch');
    expect(link('phone').textContent!.trim()).toBe('+65 6123 4567');
  });

  it('goes back with the arrow', () => {
    show();
    page().querySelector<HTMLElement>('.js-back')!.click();
    expect(Pages.activePageId()).toBe('page-before');
  });
});
