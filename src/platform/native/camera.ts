// A picture from the camera or the photo library in the native shell. The Camera plugin takes or picks
// the picture (the system asks the member for access); the app then makes it the asked size in the page,
// as the browser adapter does: cropped by the member on the crop screen to the asked shape (the
// systems' own editors crop square on iOS and freely on Android), or fitted whole.

import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { CameraOptions, CameraPort } from '../port';
import { encodePicture, pictureLayout } from '../browser/camera';

type CameraPlugin = Pick<typeof Camera, 'getPhoto'>;

/** The picture comes over the bridge no larger than this: enough for any crop of the 300x300 result. */
export const SOURCE_LIMIT_PX = 1200;

function loadImage(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture could not be read'));
    image.src = source;
  });
}

/** Makes the picture the asked size: the member's crop, or the whole picture fitted. */
export async function renderPicture(dataUrl: string, options: CameraOptions): Promise<string> {
  const image = await loadImage(dataUrl);
  const layout = options.allowEdit
    ? await (await import('../browser/camera-crop')).cropPicture(image, options.width, options.height)
    : pictureLayout(image.naturalWidth, image.naturalHeight, options);
  return encodePicture(image, layout, options.quality);
}

export function createNativeCamera(
  plugin: CameraPlugin = Camera,
  render: (dataUrl: string, options: CameraOptions) => Promise<string> = renderPicture,
): CameraPort {
  return {
    async getPicture(options) {
      const photo = await plugin.getPhoto({
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.DataUrl,
        // The final JPEG is encoded at the asked quality; the picture crossing the bridge loses little.
        quality: 90,
        allowEditing: false,
        correctOrientation: true,
        saveToGallery: false,
        width: SOURCE_LIMIT_PX,
        height: SOURCE_LIMIT_PX,
      });
      if (!photo.dataUrl) throw new Error('the camera gave no picture');
      return render(photo.dataUrl, options);
    },
  };
}
