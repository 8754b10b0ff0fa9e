// A picture from the camera or the photo library: a file input, then the picture is cropped to a
// centred square and scaled onto a canvas of the asked size, and handed back as base64 JPEG.

import type { CameraOptions, CameraPort } from '../port';

function pickFile(source: CameraOptions['source']): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      input.remove();
      if (file) resolve(file);
      else reject(new Error('no picture chosen'));
    });
    input.addEventListener('cancel', () => {
      input.remove();
      reject(new Error('cancelled'));
    });
    document.body.append(input);
    input.click();
  });
}

function loadImage(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(url);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('the chosen file is not a picture'));
    };
    image.src = url;
  });
}

export function squareCrop(width: number, height: number): { sx: number; sy: number; size: number } {
  const size = Math.min(width, height);
  return { sx: (width - size) / 2, sy: (height - size) / 2, size };
}

export function createCamera(): CameraPort {
  return {
    async getPicture(options) {
      const image = await loadImage(await pickFile(options.source));
      const canvas = document.createElement('canvas');
      canvas.width = options.width;
      canvas.height = options.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas in this browser');
      const { sx, sy, size } = options.allowEdit
        ? squareCrop(image.naturalWidth, image.naturalHeight)
        : { sx: 0, sy: 0, size: Math.max(image.naturalWidth, image.naturalHeight) };
      context.fillStyle = '#fff';
      context.fillRect(0, 0, options.width, options.height);
      context.drawImage(image, sx, sy, size, size, 0, 0, options.width, options.height);
      const quality = Math.min(1, Math.max(0.1, options.quality / 100));
      return canvas.toDataURL('image/jpeg', quality).replace(/^data:image\/jpeg;base64,/, '');
    },
  };
}
