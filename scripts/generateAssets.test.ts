/*
 * Checks the committed PNGs against their SVG sources and against the rules of the places that
 * show them. Each image is rendered afresh through renderImage and compared with the file on disk,
 * so an edited source fails until the assets are generated again. The later tests look only at the
 * rendered RGBA pixels, four bytes each, and count those that break a rule for tinting, the status
 * bar or the launcher mask. They also require some ink, since a blank image would break no rule.
 */
import fs from 'node:fs';
import path from 'node:path';

import { checkSources, imageDir, imageSizes, renderImage, tintedIcons } from './generateAssets';

const names = Object.keys(imageSizes);

/**
 * A PNG opens with an 8-byte signature, then IHDR's length and type, 4 bytes each, so the width
 * sits at byte 16, the height at 20 and the colour type at 25.
 */
function pngHeader(file: string): { width: number; height: number; colourType: number } {
  const bytes = fs.readFileSync(file);
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

describe('image assets', () => {
  it('have one source per committed image', () => {
    expect(() => checkSources()).not.toThrow();
  });

  it.each(names)('%s.png is square at its size and up to date with its source', (name) => {
    const file = path.join(imageDir, `${name}.png`);
    const header = pngHeader(file);
    expect(header).toMatchObject({ width: imageSizes[name], height: imageSizes[name] });
    // Colour type 2 is RGB and 6 is RGBA; app_icon is the one image written without alpha.
    expect(header.colourType).toBe(name === 'app_icon' ? 2 : 6);
    expect(fs.readFileSync(file).equals(renderImage(name).png)).toBe(true);
  });

  it.each(tintedIcons)('%s is pure black on transparent so it can be tinted', (name) => {
    const { pixels } = renderImage(name);
    let inked = 0;
    let coloured = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i + 3] === 0) continue;
      inked++;
      if (pixels[i] + pixels[i + 1] + pixels[i + 2] > 0) coloured++;
    }
    expect(inked).toBeGreaterThan(0);
    expect(coloured).toBe(0);
  });

  it('draws the status bar icon in white only, inside the 2 dp margin of its 24 dp frame', () => {
    // Android paints a notification's small icon from its alpha channel alone: any colour or
    // opaque background becomes a solid square.
    const { width, pixels } = renderImage('notification_icon');
    // At 96 pixels the margin is 96 * 2 / 24 = 8, so ink may lie at 8 to 87 on both axes.
    const margin = (width * 2) / 24;
    let inked = 0;
    let offWhite = 0;
    let outside = 0;
    for (let y = 0; y < width; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const alpha = pixels[i + 3];
        if (alpha === 0) continue;
        inked++;
        // Premultiplied: white keeps every channel equal to the alpha.
        if (pixels[i] !== alpha || pixels[i + 1] !== alpha || pixels[i + 2] !== alpha) offWhite++;
        if (Math.min(x, y) < margin || Math.max(x, y) >= width - margin) outside++;
      }
    }
    expect({ offWhite, outside }).toEqual({ offWhite: 0, outside: 0 });
    expect(inked).toBeGreaterThan(width * width * 0.3);
    expect(inked).toBeLessThan(width * width * 0.9);
  });

  it('keeps the adaptive icon mark inside the launcher safe zone', () => {
    const { width, pixels } = renderImage('app_icon_foreground');
    // Launchers may mask everything outside a circle of 66/108 of the layer's width.
    const radius = (width * 33) / 108;
    const centre = width / 2;
    let inside = 0;
    let outside = 0;
    for (let y = 0; y < width; y++) {
      for (let x = 0; x < width; x++) {
        if (pixels[(y * width + x) * 4 + 3] === 0) continue;
        // Adding 0.5 measures from the pixel's middle, which keeps the test symmetric around the
        // centre.
        if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) < radius) inside++;
        else outside++;
      }
    }
    expect(outside).toBe(0);
    expect(inside).toBeGreaterThan(width * width * 0.05);
  });
});
