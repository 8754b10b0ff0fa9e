/*
 * Covers the parts of the browser camera that need no decoded picture. The sizing and quality
 * calculations are compared with worked values, and the file chooser is driven by finding its
 * hidden input in the page and dispatching the events a browser would send.
 */
import { describe, expect, it } from 'vitest';
import { jpegQuality, pickFile, pictureLayout } from './camera';

describe('pictureLayout', () => {
  const square = { width: 300, height: 300 };

  // When cropping, the smaller ratio decides: 1200 x 800 gives min(4, 2.67), so the side taken is
  // 300 * 2.67 = 800. When fitting, the scale is min(1, 0.25, 0.375) = 0.25, hence 300 x 200.
  it.each([
    [
      'landscape, cropped to its centre',
      1200,
      800,
      true,
      { sx: 200, sy: 0, sw: 800, sh: 800, width: 300, height: 300 },
    ],
    [
      'portrait, cropped to its centre',
      600,
      900,
      true,
      { sx: 0, sy: 150, sw: 600, sh: 600, width: 300, height: 300 },
    ],
    [
      'small picture, enlarged to fill when cropped',
      100,
      50,
      true,
      { sx: 25, sy: 0, sw: 50, sh: 50, width: 300, height: 300 },
    ],
    [
      'landscape, fitted whole',
      1200,
      800,
      false,
      { sx: 0, sy: 0, sw: 1200, sh: 800, width: 300, height: 200 },
    ],
    [
      'small picture, never enlarged when fitted',
      120,
      80,
      false,
      { sx: 0, sy: 0, sw: 120, sh: 80, width: 120, height: 80 },
    ],
  ])('%s', (_what, w, h, allowEdit, expected) => {
    expect(pictureLayout(w, h, { ...square, allowEdit })).toEqual(expected);
  });

  it('keeps a non-square target shape when cropping', () => {
    // The scale min(2.5, 5) = 2.5 takes the full width and 500 rows, leaving 250 above and below.
    expect(pictureLayout(1000, 1000, { width: 400, height: 200, allowEdit: true })).toEqual({
      sx: 0,
      sy: 250,
      sw: 1000,
      sh: 500,
      width: 400,
      height: 200,
    });
  });
});

describe('jpegQuality', () => {
  // The floor of 0.1 applies even to 0, while a value that is not finite gets the default.
  it.each([
    [75, 0.75],
    [100, 1],
    [250, 1],
    [0, 0.1],
    [Number.NaN, 0.75],
  ])('%s gives %s', (quality, expected) => {
    expect(jpegQuality(quality)).toBe(expected);
  });
});

describe('pickFile', () => {
  function chooser(): HTMLInputElement {
    // Yields null once the input is removed, despite the non-null assertion; the cleanup checks
    // rely on that.
    return document.querySelector<HTMLInputElement>('input[type="file"]')!;
  }

  it('asks the camera directly for "camera" and the library otherwise, and cleans up after a choice', async () => {
    const fromCamera = pickFile('camera');
    expect(chooser().accept).toBe('image/*');
    expect(chooser().getAttribute('capture')).toBe('environment');
    const file = new File(['x'], 'me.jpg', { type: 'image/jpeg' });
    // A plain array cannot be assigned to `files`, so an own property shadows it before the
    // `change` handler reads it.
    Object.defineProperty(chooser(), 'files', { value: [file] });
    chooser().dispatchEvent(new Event('change'));
    await expect(fromCamera).resolves.toBe(file);
    expect(chooser()).toBeNull();

    const fromLibrary = pickFile('library');
    expect(chooser().hasAttribute('capture')).toBe(false);
    chooser().dispatchEvent(new Event('cancel'));
    await expect(fromLibrary).rejects.toThrow('cancelled');
    expect(chooser()).toBeNull();
  });

  it('rejects when the chooser closes without a file', async () => {
    const picked = pickFile('library');
    chooser().dispatchEvent(new Event('change'));
    await expect(picked).rejects.toThrow('no picture chosen');
  });
});
