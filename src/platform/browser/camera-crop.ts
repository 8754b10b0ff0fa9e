// The crop step of the browser camera, standing in for the phone's own crop screen: the picture under
// a frame of the asked proportions, moved by dragging and zoomed by pinching, the wheel or the slider.
// It answers with the part of the picture inside the frame, or rejects when the member backs out.

import './camera-crop.css';

/** The part of the source drawn (sx, sy, sw, sh) and the canvas it fills (width, height). */
export interface PictureLayout {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  width: number;
  height: number;
}

export const MAX_ZOOM = 4;

/** The picture as it lies under the frame: its size, the frame's size, the zoom and its offset. */
export interface CropView {
  imageWidth: number;
  imageHeight: number;
  frameWidth: number;
  frameHeight: number;
  /** 1 is the smallest zoom at which the picture still covers the frame. */
  zoom: number;
  /** Position of the picture's top-left corner relative to the frame's, in screen pixels (<= 0). */
  x: number;
  y: number;
}

/** Screen pixels per picture pixel at the view's zoom. */
export function viewScale(view: CropView): number {
  return Math.max(view.frameWidth / view.imageWidth, view.frameHeight / view.imageHeight) * view.zoom;
}

/** The view with its zoom kept within 1..MAX_ZOOM and the picture moved back to cover the frame. */
export function clampView(view: CropView): CropView {
  const zoom = Math.min(MAX_ZOOM, Math.max(1, Number.isFinite(view.zoom) ? view.zoom : 1));
  const scale = viewScale({ ...view, zoom });
  const minX = view.frameWidth - view.imageWidth * scale;
  const minY = view.frameHeight - view.imageHeight * scale;
  return {
    ...view,
    zoom,
    x: Math.min(0, Math.max(minX, view.x)),
    y: Math.min(0, Math.max(minY, view.y)),
  };
}

/** The picture centred under the frame at the smallest zoom. */
export function initialView(
  imageWidth: number,
  imageHeight: number,
  frameWidth: number,
  frameHeight: number,
): CropView {
  const view = { imageWidth, imageHeight, frameWidth, frameHeight, zoom: 1, x: 0, y: 0 };
  const scale = viewScale(view);
  return clampView({
    ...view,
    x: (frameWidth - imageWidth * scale) / 2,
    y: (frameHeight - imageHeight * scale) / 2,
  });
}

/** Zooms keeping the picture point under (fx, fy), a point of the frame, where it is. */
export function zoomView(
  view: CropView,
  zoom: number,
  fx = view.frameWidth / 2,
  fy = view.frameHeight / 2,
): CropView {
  const before = viewScale(view);
  const next = clampView({ ...view, zoom });
  const after = viewScale(next);
  const px = (fx - view.x) / before;
  const py = (fy - view.y) / before;
  return clampView({ ...next, x: fx - px * after, y: fy - py * after });
}

export function panView(view: CropView, dx: number, dy: number): CropView {
  return clampView({ ...view, x: view.x + dx, y: view.y + dy });
}

/** The part of the picture inside the frame, drawn onto a canvas of `width` x `height`. */
export function cropLayout(view: CropView, width: number, height: number): PictureLayout {
  const scale = viewScale(view);
  return {
    sx: Math.max(0, -view.x / scale),
    sy: Math.max(0, -view.y / scale),
    sw: view.frameWidth / scale,
    sh: view.frameHeight / scale,
    width,
    height,
  };
}

const FRAME_MARGIN_PX = 24;
const MAX_FRAME_PX = 420;
const KEY_STEP_PX = 16;

function frameSize(aspect: number): { width: number; height: number } {
  const room = Math.min(window.innerWidth, window.innerHeight - 180) - FRAME_MARGIN_PX * 2;
  const longest = Math.max(120, Math.min(MAX_FRAME_PX, room));
  return aspect >= 1
    ? { width: longest, height: longest / aspect }
    : { width: longest * aspect, height: longest };
}

const CLOSE_ICON = `<svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true"><path d="M6 6l12 12M18 6 6 18" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/></svg>`;
const CHECK_ICON = `<svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true"><path d="m5 12.5 4.5 4.5L19 7.5" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/**
 * Shows the crop screen over everything for a picture already decoded. `width` x `height` gives the
 * frame's proportions and the size of the result.
 */
export function cropPicture(
  image: HTMLImageElement,
  width: number,
  height: number,
  doc: Document = document,
): Promise<PictureLayout> {
  return new Promise((resolve, reject) => {
    const frame = frameSize(width / height);
    let view = initialView(image.naturalWidth, image.naturalHeight, frame.width, frame.height);

    const screen = doc.createElement('div');
    screen.className = 'camera-crop';
    screen.setAttribute('role', 'dialog');
    screen.setAttribute('aria-modal', 'true');
    screen.setAttribute('aria-label', 'Crop picture');
    // The frame takes the arrow keys and the pointer itself, hence the application role.
    screen.innerHTML = `
      <div class="camera-crop-stage">
        <div class="camera-crop-frame" tabindex="0" role="application" aria-label="Picture: drag or use the arrow keys to move it">
          <img class="camera-crop-image" alt="" draggable="false" />
          <div class="camera-crop-guide" aria-hidden="true"></div>
        </div>
      </div>
      <div class="camera-crop-bar">
        <button type="button" class="camera-crop-button camera-crop-cancel" aria-label="Cancel">${CLOSE_ICON}</button>
        <input type="range" class="camera-crop-zoom" min="1" max="${MAX_ZOOM}" step="0.01" value="1" aria-label="Zoom" />
        <button type="button" class="camera-crop-button camera-crop-use" aria-label="Use picture">${CHECK_ICON}</button>
      </div>`;
    const frameEl = screen.querySelector<HTMLElement>('.camera-crop-frame')!;
    const imageEl = screen.querySelector<HTMLImageElement>('.camera-crop-image')!;
    const zoomEl = screen.querySelector<HTMLInputElement>('.camera-crop-zoom')!;
    frameEl.style.width = `${frame.width}px`;
    frameEl.style.height = `${frame.height}px`;
    imageEl.src = image.src;

    const draw = () => {
      const scale = viewScale(view);
      imageEl.style.width = `${view.imageWidth * scale}px`;
      imageEl.style.height = `${view.imageHeight * scale}px`;
      imageEl.style.transform = `translate(${view.x}px, ${view.y}px)`;
      zoomEl.value = String(view.zoom);
    };

    // Dragging with one pointer, pinching with two.
    const pointers = new Map<number, { x: number; y: number }>();
    let pinch: { distance: number; zoom: number } | null = null;
    const distance = () => {
      const [a, b] = [...pointers.values()];
      return Math.hypot(a.x - b.x, a.y - b.y);
    };
    frameEl.addEventListener('pointerdown', (event) => {
      frameEl.setPointerCapture?.(event.pointerId);
      pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      if (pointers.size === 2) pinch = { distance: distance(), zoom: view.zoom };
    });
    frameEl.addEventListener('pointermove', (event) => {
      const last = pointers.get(event.pointerId);
      if (!last) return;
      const point = { x: event.clientX, y: event.clientY };
      pointers.set(event.pointerId, point);
      if (pinch && pointers.size === 2) {
        const rect = frameEl.getBoundingClientRect();
        const [a, b] = [...pointers.values()];
        view = zoomView(
          view,
          (pinch.zoom * distance()) / pinch.distance,
          (a.x + b.x) / 2 - rect.left,
          (a.y + b.y) / 2 - rect.top,
        );
      } else if (pointers.size === 1) {
        view = panView(view, point.x - last.x, point.y - last.y);
      }
      draw();
    });
    const lift = (event: PointerEvent) => {
      pointers.delete(event.pointerId);
      if (pointers.size < 2) pinch = null;
    };
    frameEl.addEventListener('pointerup', lift);
    frameEl.addEventListener('pointercancel', lift);
    frameEl.addEventListener(
      'wheel',
      (event) => {
        event.preventDefault();
        const rect = frameEl.getBoundingClientRect();
        view = zoomView(
          view,
          view.zoom * Math.exp(-event.deltaY / 400),
          event.clientX - rect.left,
          event.clientY - rect.top,
        );
        draw();
      },
      { passive: false },
    );
    zoomEl.addEventListener('input', () => {
      view = zoomView(view, Number(zoomEl.value));
      draw();
    });

    // The back key belongs to the crop screen while it is up, as it does to the phone's: it cancels.
    // Heard before the app's own back handling (lifecycle.ts), whose history guard it puts back itself.
    const onBack = (event: PopStateEvent) => {
      event.stopImmediatePropagation();
      history.pushState({ brisvelGuard: true }, '');
      finish(false);
    };
    const finish = (ok: boolean) => {
      window.removeEventListener('popstate', onBack, true);
      doc.removeEventListener('keydown', onKey, true);
      screen.remove();
      if (ok) resolve(cropLayout(view, width, height));
      else reject(new Error('cancelled'));
    };
    const onKey = (event: KeyboardEvent) => {
      const moves: Record<string, [number, number]> = {
        ArrowLeft: [KEY_STEP_PX, 0],
        ArrowRight: [-KEY_STEP_PX, 0],
        ArrowUp: [0, KEY_STEP_PX],
        ArrowDown: [0, -KEY_STEP_PX],
      };
      if (event.key === 'Escape') finish(false);
      else if (event.key === 'Enter' && event.target !== screen.querySelector('.camera-crop-cancel'))
        finish(true);
      else if (moves[event.key] && doc.activeElement === frameEl) {
        view = panView(view, ...moves[event.key]);
        draw();
      } else return;
      event.preventDefault();
    };
    screen.querySelector('.camera-crop-cancel')!.addEventListener('click', () => finish(false));
    screen.querySelector('.camera-crop-use')!.addEventListener('click', () => finish(true));
    doc.addEventListener('keydown', onKey, true);
    window.addEventListener('popstate', onBack, true);

    draw();
    doc.body.append(screen);
    frameEl.focus();
  });
}
