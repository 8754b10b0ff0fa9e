/*
 * Checks how the native camera translates the app's options for the plugin and hands the picture
 * on. The plugin and the rendering step are both injected, so no image is decoded and no crop
 * screen opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { CameraResultType, CameraSource } from '@capacitor/camera';
import type { CameraOptions } from '../port';
import { createNativeCamera } from './camera';

const asked: CameraOptions = { source: 'library', quality: 50, width: 300, height: 300, allowEdit: true };

describe('native camera', () => {
  it('takes the picture from the asked source and makes it the asked size in the page', async () => {
    const plugin = {
      getPhoto: vi.fn(async () => ({ dataUrl: 'data:image/jpeg;base64,AAAA', format: 'jpeg' }) as never),
    };
    const render = vi.fn(async () => 'RESULT');
    expect(await createNativeCamera(plugin, render).getPicture(asked)).toBe('RESULT');
    // `allowEditing` is false although `allowEdit` was asked: cropping belongs to the rendering
    // step, which receives the options unchanged.
    expect(plugin.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        source: CameraSource.Photos,
        resultType: CameraResultType.DataUrl,
        allowEditing: false,
      }),
    );
    expect(render).toHaveBeenCalledWith('data:image/jpeg;base64,AAAA', asked);

    await createNativeCamera(plugin, render).getPicture({ ...asked, source: 'camera' });
    expect(plugin.getPhoto).toHaveBeenLastCalledWith(
      expect.objectContaining({ source: CameraSource.Camera }),
    );
  });

  it('rejects when the member cancels or no picture comes back', async () => {
    const render = vi.fn(async () => 'unused');
    const cancelled = { getPhoto: vi.fn(async () => Promise.reject(new Error('User cancelled photos app'))) };
    await expect(createNativeCamera(cancelled, render).getPicture(asked)).rejects.toThrow('cancelled');
    // A photo without a `dataUrl` counts as a failure and must stop before rendering, as a
    // cancellation does.
    const empty = { getPhoto: vi.fn(async () => ({ format: 'jpeg' }) as never) };
    await expect(createNativeCamera(empty, render).getPicture(asked)).rejects.toThrow('no picture');
    expect(render).not.toHaveBeenCalled();
  });
});
