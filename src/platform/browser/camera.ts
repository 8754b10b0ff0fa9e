// A picture from the camera or the photo library in the browser: a file input (with `capture` for the
// camera, so phones open it directly), then the picture is drawn onto a canvas of the asked size and
// handed back as base64 JPEG. When the member may crop (`allowEdit`), the crop screen lets them choose
// the part of the asked shape that fills the canvas; otherwise the whole picture is scaled down to fit.

import type { CameraOptions, CameraPort } from '../port';
import type { PictureLayout } from './camera-crop';

export type { PictureLayout } from './camera-crop';
// The crop screen is loaded when a picture is first taken.

/**
 * Where a picture of `sourceWidth` x `sourceHeight` goes for the given options without the member's
 * choice: cropped around its centre, or fitted whole.
 */
export function pictureLayout(
  sourceWidth: number,
  sourceHeight: number,
  options: Pick<CameraOptions, 'width' | 'height' | 'allowEdit'>,
): PictureLayout {
  const { width, height } = options;
  if (options.allowEdit) {
    // The largest centred part of the source with the target's proportions.
    const scale = Math.min(sourceWidth / width, sourceHeight / height);
    const sw = width * scale;
    const sh = height * scale;
    return { sx: (sourceWidth - sw) / 2, sy: (sourceHeight - sh) / 2, sw, sh, width, height };
  }
  // Whole picture, proportions kept, never enlarged.
  const scale = Math.min(1, width / sourceWidth, height / sourceHeight);
  return {
    sx: 0,
    sy: 0,
    sw: sourceWidth,
    sh: sourceHeight,
    width: Math.max(1, Math.round(sourceWidth * scale)),
    height: Math.max(1, Math.round(sourceHeight * scale)),
  };
}

/** JPEG quality from the port's 0-100 scale to the canvas's 0-1, kept within sensible bounds. */
export function jpegQuality(quality: number): number {
  if (!Number.isFinite(quality)) return 0.75;
  return Math.min(1, Math.max(0.1, quality / 100));
}

/** Opens the file chooser; resolves with the chosen file, rejects when the member backs out. */
export function pickFile(source: CameraOptions['source'], doc: Document = document): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file) resolve(file);
      else reject(new Error('no picture chosen'));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('cancelled'));
    });
    doc.body.append(input);
    input.click();
  });
}

function loadImage(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    // The address stays valid until the picture is encoded: the crop screen shows it too.
    image.onload = () => resolve(image);
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('the chosen file is not a picture'));
    };
    image.src = url;
  });
}

/** Draws the picture by the layout onto a fresh canvas; white behind it, as JPEG has no transparency. */
export function encodePicture(image: CanvasImageSource, layout: PictureLayout, quality: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = layout.width;
  canvas.height = layout.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas in this browser');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, layout.width, layout.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, layout.sx, layout.sy, layout.sw, layout.sh, 0, 0, layout.width, layout.height);
  return canvas.toDataURL('image/jpeg', jpegQuality(quality)).replace(/^data:image\/jpeg;base64,/, '');
}

export function createCamera(): CameraPort {
  return {
    async getPicture(options) {
      const file = await pickFile(options.source);
      const image = await loadImage(file);
      try {
        const layout = options.allowEdit
          ? await (await import('./camera-crop')).cropPicture(image, options.width, options.height)
          : pictureLayout(image.naturalWidth, image.naturalHeight, options);
        return encodePicture(image, layout, options.quality);
      } finally {
        URL.revokeObjectURL(image.src);
      }
    },
  };
}
