/*
 * Checks the crop step in two layers. The view functions are pure, so they are fed numbers and
 * judged mostly by the source rectangle `cropLayout` derives from the view. The screen is driven
 * by events dispatched to the page and to the elements `cropPicture` adds, and its promise tells
 * which part was chosen or that the member left.
 */
import { describe, expect, it } from 'vitest';
import { pictureLayout } from './camera';
import { clampView, cropLayout, cropPicture, initialView, panView, zoomView } from './camera-crop';

// A 1200x800 picture under a 300x300 frame: at the smallest zoom it shows 450x300 on screen.
const start = initialView(1200, 800, 300, 300);

describe('the crop view', () => {
  it('starts centred at the smallest zoom: the same part as the automatic centre crop', () => {
    // The scale is 300 / 800 = 0.375, so the 450 px wide picture overhangs the frame by 150 px,
    // half on each side.
    expect(start).toMatchObject({ zoom: 1, x: -75, y: 0 });
    expect(cropLayout(start, 300, 300)).toEqual(
      pictureLayout(1200, 800, { width: 300, height: 300, allowEdit: true }),
    );
  });

  // Dividing by the scale turns offsets into source pixels. Dragging left stops at x = -150, and
  // 150 / 0.375 = 400. At zoom 2 the scale is 0.75, so the frame spans 300 / 0.75 = 400 source
  // pixels.
  it.each([
    ['a drag to the right stops at the left edge', panView(start, 500, 40), { sx: 0, sy: 0, sw: 800 }],
    ['a drag to the left stops at the right edge', panView(start, -500, -40), { sx: 400, sy: 0, sw: 800 }],
    ['zooming in keeps the centre', zoomView(start, 2), { sx: 400, sy: 200, sw: 400 }],
    ['zooming in at a corner keeps that corner', zoomView(start, 2, 0, 0), { sx: 200, sy: 0, sw: 400 }],
    ['zoom is at most 4', zoomView(start, 10), { sw: 200 }],
    ['zoom is at least 1', zoomView(zoomView(start, 2), 0.2), { sw: 800 }],
  ])('%s', (_what, view, expected) => {
    expect(cropLayout(view, 300, 300)).toMatchObject(expected);
  });

  it('moves a zoomed-out picture back to cover the frame', () => {
    const zoomed = panView(zoomView(start, 4), -10000, -10000);
    // At zoom 4 the corner lies at (-1500, -900); at zoom 1 only 150 px of width and no height
    // overhang, which bounds both offsets.
    expect(clampView({ ...zoomed, zoom: 1 })).toMatchObject({ x: -150, y: 0 });
  });
});

describe('cropPicture', () => {
  function picture(width: number, height: number): HTMLImageElement {
    const image = document.createElement('img');
    // An image that has not loaded reports a natural size of 0, which would ruin the scale, so own
    // properties supply the size.
    Object.defineProperty(image, 'naturalWidth', { value: width });
    Object.defineProperty(image, 'naturalHeight', { value: height });
    image.src = 'blob:picture';
    return image;
  }

  function screen(): HTMLElement | null {
    return document.querySelector<HTMLElement>('.camera-crop');
  }

  it('hands back the part chosen by dragging, then goes away', async () => {
    const chosen = cropPicture(picture(1200, 800), 300, 300);
    const frame = screen()!.querySelector<HTMLElement>('.camera-crop-frame')!;
    frame.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientX: 100, clientY: 100 }));
    // The frame is at most 420 px wide, so the overhang on the left is at most 105 px and this 300
    // px drag reaches the edge whatever the window's size.
    frame.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 400, clientY: 100 }));
    frame.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientX: 400, clientY: 100 }));
    // Without a pressed pointer, moves do nothing.
    frame.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: 0, clientY: 100 }));
    screen()!.querySelector<HTMLElement>('.camera-crop-use')!.click();
    const layout = await chosen;
    expect(layout).toMatchObject({ sx: 0, sy: 0, width: 300, height: 300 });
    expect(layout.sw).toBe(layout.sh);
    expect(screen()).toBeNull();
  });

  it.each([
    ['the cancel button', () => screen()!.querySelector<HTMLElement>('.camera-crop-cancel')!.click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['the back key', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('is left without a picture with %s', async (_what, leave) => {
    const chosen = cropPicture(picture(800, 800), 300, 300);
    leave();
    await expect(chosen).rejects.toThrow('cancelled');
    expect(screen()).toBeNull();
  });

  it('zooms with the slider', async () => {
    const chosen = cropPicture(picture(800, 800), 300, 300);
    const slider = screen()!.querySelector<HTMLInputElement>('.camera-crop-zoom')!;
    slider.value = '2';
    slider.dispatchEvent(new Event('input'));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // Half of 800 around the centre; the frame's own size cancels out.
    expect(await chosen).toMatchObject({ sx: 200, sy: 200, sw: 400, sh: 400 });
  });
});
