// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetAllSingletons } from '../../platform';
import { imageFromData, imageFromDataForCross, imageFromDataForLane, imageMimeType } from './nav_images';
import { ZAVNavDeviceSizeHelper } from './zav_nav_device_size_helper';

afterEach(() => {
  // Unmounts the tree of the row just run; images left mounted would add to the next row's count.
  cleanup();
  resetAllSingletons();
});

describe('images from bytes', () => {
  it.each([
    ['no bytes', undefined, 0],
    ['an empty list', new Uint8Array([]), 0],
    ['one byte', new Uint8Array([1]), 1],
  ])('%s gives %i images of each kind', (_n, bytes, n) => {
    render(
      <div>
        {imageFromData(bytes)}
        {imageFromDataForLane(bytes)}
        {imageFromDataForCross(bytes)}
      </div>,
    );
    // Three builders are rendered, so one byte gives 1 * 3 = 3 images. The byte needs no known
    // format: `hasImageBytes` looks at the length only, and the img is drawn even while its URL is
    // undefined.
    expect(screen.queryAllByTestId('nav-bytes-image')).toHaveLength(n * 3);
  });
});

describe('picture types', () => {
  const text = (t: string) => new TextEncoder().encode(t);
  // The PNG row needs its first four bytes to match, the JPEG row two. The SVG behind an XML line
  // is found because its tag lies within the 256 bytes decoded.
  it.each([
    ['an SVG', text('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'],
    ['an SVG with its XML line', text('<?xml version="1.0"?>\n<svg/>'), 'image/svg+xml'],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d]), 'image/png'],
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff]), 'image/jpeg'],
    ['anything else', new Uint8Array([1, 2, 3]), 'application/octet-stream'],
  ])('reads %s from its first bytes', (_n, bytes, type) => {
    expect(imageMimeType(bytes)).toBe(type);
  });
});

describe('screen size keeper', () => {
  it('keeps the first size with both sides known and never changes it', () => {
    const h = ZAVNavDeviceSizeHelper.shared;
    // A zero height leaves the keeper open, so 375 x 812 is taken and 414 x 896 comes too late.
    h.forward({ width: 375, height: 0 });
    expect(h.valid).toBe(false);
    h.forward({ width: 375, height: 812 });
    h.forward({ width: 414, height: 896 });
    expect([h.width, h.height, h.valid]).toEqual([375, 812, true]);
  });
});
