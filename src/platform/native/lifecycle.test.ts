/*
 * Drives the native life cycle through a fake App plugin: the tests call the listeners it recorded
 * as if the system had sent the event. A back key then travels as a popstate on the test window,
 * where an open dialog can stop it before the app's handler hears of it. Focus layers and the
 * dialog element are shared by the page, so both are set afresh before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFocusLayers } from '../../ui/focus';
import { createDialogs } from '../browser/dialogs';
import { createNativeLifecycle } from './lifecycle';

function appPlugin() {
  const listeners = new Map<string, () => void>();
  return {
    listeners,
    addListener: vi.fn(async (event: string, listener: () => void) => {
      listeners.set(event, listener);
      return { remove: async () => undefined };
    }),
    exitApp: vi.fn(async () => undefined),
  };
}

describe('native life cycle', () => {
  beforeEach(() => {
    resetFocusLayers();
    document.body.innerHTML = '<div id="layer"></div>';
  });

  it('hands the back key to the app, unless an in-page dialog is up: that one is dismissed with 0', async () => {
    const app = appPlugin();
    const lifecycle = createNativeLifecycle(app as never);
    const appBack = vi.fn();
    lifecycle.onBackButton(appBack);
    await Promise.resolve();
    const backKey = app.listeners.get('backButton')!;

    backKey();
    expect(appBack).toHaveBeenCalledTimes(1);

    const dialogs = createDialogs(() => document.getElementById('layer')!);
    const answer = dialogs.confirm('Leave?', 'Title', ['Stay', 'Go', 'Maybe']);
    // The dialog stops the popstate, so the adapter does not see it come through and appBack stays
    // at one call.
    backKey();
    expect(await answer).toBe(0);
    expect(appBack).toHaveBeenCalledTimes(1);

    backKey();
    expect(appBack).toHaveBeenCalledTimes(2);
  });

  it('is ready at once and follows the resume event', async () => {
    const app = appPlugin();
    const lifecycle = createNativeLifecycle(app as never);
    const ready = vi.fn();
    const resumed = vi.fn();
    lifecycle.onReady(ready);
    lifecycle.onResume(resumed);
    // onReady queues its handler as a microtask ahead of this wait, so it has run by the next
    // line.
    await Promise.resolve();
    expect(ready).toHaveBeenCalledTimes(1);
    app.listeners.get('resume')!();
    expect(resumed).toHaveBeenCalledTimes(1);
  });
});
