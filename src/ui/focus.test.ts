/*
 * Checks how layers take the focus, keep it and hand it back, on one small document with a page, a
 * popup, a dialog and a layer without controls. Keys are sent to the focused element and reach the
 * module's listener on the document; the tests then read the active element, the inert attributes
 * and whether the key was consumed. The module keeps its stack of layers between tests, so it is
 * reset before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdFocus, resetFocusLayers } from './focus';

const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!;
const active = () => document.activeElement as HTMLElement;
const press = (key: string, shiftKey = false) => {
  // It must be cancelable, or `defaultPrevented` would stay false even when the module consumes
  // the key. A dispatched Tab does not move the focus by itself, so any change seen comes from the
  // module.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  active().dispatchEvent(event);
  return event;
};

describe('focus layers', () => {
  beforeEach(() => {
    resetFocusLayers();
    // Tab reaches only p1, p3 and p5 in the popup: p0 and p2 are hidden, p4 is disabled and p6 has
    // a negative tabindex. Three of these follow p5, so finding the last control takes more than
    // reading the last element.
    document.body.innerHTML = `<div id="root">
      <section class="page page-active" id="page"><button id="opener">Open</button><button id="other">Other</button></section>
      <div id="backdrop"></div>
      <div id="popup"><h2>Title</h2><button id="p0" style="display: none">Gone</button><button id="p1">One</button>
        <input id="p3" /><button id="p5">Last</button><button id="p2" hidden>Hidden</button>
        <button id="p4" disabled>Off</button><span id="p6" tabindex="-1"></span></div>
      <div id="dialog"><button id="d1">Ok</button><button id="d2">Cancel</button></div>
      <div id="empty"><p>Only text</p></div>
    </div>`;
    $('#opener').focus();
  });

  afterEach(() => resetFocusLayers());

  it('takes the focus, keeps Tab and Shift+Tab inside past hidden and disabled controls, and gives it back', () => {
    const layer = holdFocus($('#popup'), { keepLive: [$('#backdrop')] });
    expect(active().id).toBe('p1');
    expect($('#page').hasAttribute('inert')).toBe(true);
    expect($('#dialog').hasAttribute('inert')).toBe(true);
    expect($('#backdrop').hasAttribute('inert')).toBe(false);
    expect($('#popup').hasAttribute('inert')).toBe(false);

    // From the first control, Shift+Tab wraps to p5, the last one that can be reached; Tab from
    // there wraps back to p1.
    expect(press('Tab', true).defaultPrevented).toBe(true);
    expect(active().id).toBe('p5');
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(active().id).toBe('p1');
    // Between the ends the browser moves the focus itself.
    expect(press('Tab').defaultPrevented).toBe(false);

    layer.release();
    expect(active().id).toBe('opener');
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
  });

  it('leaves alone what was inert before it and focuses the chosen element first', () => {
    $('#other').setAttribute('inert', '');
    // The dialog stands beside the popup and would be made inert anyway. As it already is, the
    // layer does not count it as its own, and releasing leaves the attribute in place.
    $('#dialog').setAttribute('inert', '');
    const layer = holdFocus($('#popup'), { initialFocus: () => $('#p5') });
    expect(active().id).toBe('p5');
    layer.release();
    expect($('#dialog').hasAttribute('inert')).toBe(true);
    expect($('#other').hasAttribute('inert')).toBe(true);
    expect($('#page').hasAttribute('inert')).toBe(false);
  });

  it('stacks: a dialog over a popup holds the focus and Escape, then the popup has them again', () => {
    const popupEscape = vi.fn();
    const dialogEscape = vi.fn();
    const popup = holdFocus($('#popup'), { onEscape: popupEscape });
    // The dialog remembers the element focused when it opens, so the focus later returns to p5 and
    // not to the popup's first control.
    $('#p5').focus();
    const dialog = holdFocus($('#dialog'), { onEscape: dialogEscape });
    expect(active().id).toBe('d1');
    expect($('#popup').hasAttribute('inert')).toBe(true);

    expect(press('Escape').defaultPrevented).toBe(true);
    expect(dialogEscape).toHaveBeenCalledTimes(1);
    expect(popupEscape).not.toHaveBeenCalled();

    dialog.release();
    expect(active().id).toBe('p5');
    expect($('#popup').hasAttribute('inert')).toBe(false);
    // The page stays inert after the dialog goes, because the marks are worked out anew for the
    // popup, now on top.
    expect($('#page').hasAttribute('inert')).toBe(true);
    press('Escape');
    expect(popupEscape).toHaveBeenCalledTimes(1);

    popup.release();
    expect(active().id).toBe('opener');
    // With no layer up, Escape is nobody's.
    expect(press('Escape').defaultPrevented).toBe(false);
  });

  it.each([
    [
      'its opener was removed',
      () => {
        const layer = holdFocus($('#popup'));
        $('#opener').remove();
        layer.release();
      },
    ],
    [
      'its opener was hidden by a page change',
      () => {
        const layer = holdFocus($('#popup'));
        // The opener is still in the document but no longer visible, so it cannot take the focus
        // and the newly active page gets it.
        $('#page').style.display = 'none';
        $('#page').classList.remove('page-active');
        $('#root').insertAdjacentHTML('beforeend', '<section class="page page-active" id="next"></section>');
        layer.release();
        expect(active().id).toBe('next');
      },
    ],
    [
      'the popup it was opened from closed first',
      () => {
        const popup = holdFocus($('#popup'));
        const dialog = holdFocus($('#dialog'));
        // Releasing a layer that is not on top leaves the focus where it is. The dialog was opened
        // from p1 inside the popup, so it takes over the popup's own opener, which is removed
        // next.
        popup.release();
        expect(active().id).toBe('d1');
        $('#opener').remove();
        dialog.release();
      },
    ],
  ])('returns the focus to the page shown when %s', (_name, run) => {
    run();
    expect(active().classList.contains('page-active')).toBe(true);
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
  });

  it('gives the focus back to the popup opener when the popup closes under a dialog opened from it', () => {
    const popup = holdFocus($('#popup'));
    const dialog = holdFocus($('#dialog'));
    // The dialog inherits `#opener` here, and unlike the case above that button still exists when
    // the dialog closes.
    popup.release();
    dialog.release();
    expect(active().id).toBe('opener');
  });

  it('focuses a layer without controls itself and keeps Tab there', () => {
    const layer = holdFocus($('#empty'));
    // With no control to focus, the layer's element gets tabindex -1 and takes the focus itself.
    expect(active().id).toBe('empty');
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(active().id).toBe('empty');
    layer.release({ restoreFocus: false });
    expect(active().id).toBe('empty');
  });
});
