import { resettable } from '../../platform';

/** A decoded picture. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** The pixels in the format asked for; none when the picture gives no data. */
  toByteData(format: ImageByteFormat): Promise<Uint8Array | null>;
}

export type ImageByteFormat = 'rawRgba';

/** Turns encoded bytes (as an address the page can load) into a decoded picture. */
export type ImageDecoder = (src: string) => Promise<DecodedImage>;

/** The browser's decoder: an image element, read back through a canvas. */
export const browserImageDecoder: ImageDecoder = async (src) => {
  const img = new Image();
  img.decoding = 'async';
  img.crossOrigin = 'anonymous';
  img.src = src;
  await img.decode();
  return {
    width: img.naturalWidth,
    height: img.naturalHeight,
    async toByteData() {
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d');
      if (!ctx || canvas.width === 0 || canvas.height === 0) return null;
      ctx.drawImage(img, 0, 0);
      try {
        return new Uint8Array(ctx.getImageData(0, 0, canvas.width, canvas.height).data.buffer);
      } catch {
        // A picture of another origin without its permission cannot be read back.
        return null;
      }
    },
  };
};

const decoder = resettable<ImageDecoder>(browserImageDecoder);

/** Replaces the decoder (a host without canvas, or a test); the reset restores the browser's. */
export function setImageDecoder(next: ImageDecoder): void {
  decoder.set(next);
}

export function imageDecoder(): ImageDecoder {
  return decoder.get();
}

/**
 * Where a picture comes from. Resolving it loads and decodes it once; later
 * resolutions share that result.
 */
export abstract class ImageSource {
  private resolved: Promise<DecodedImage> | null = null;

  /** The address an image element shows it from, once loaded. */
  abstract displayUrl(): Promise<string>;

  resolve(): Promise<DecodedImage> {
    if (!this.resolved) this.resolved = this.displayUrl().then((src) => imageDecoder()(src));
    return this.resolved;
  }
}

/** A picture whose address is already loadable (a fetched blob, or a plain URL). */
export class UrlImageSource extends ImageSource {
  constructor(readonly url: string) {
    super();
  }
  displayUrl(): Promise<string> {
    return Promise.resolve(this.url);
  }
}

/**
 * Takes the pixels of an image source: resolves it, waits for its first image and
 * converts that to bytes in the format (raw RGBA by default); none when the
 * conversion gives none.
 */
export async function getBytes(source: ImageSource, format: ImageByteFormat = 'rawRgba'): Promise<Uint8Array | null> {
  const image = await source.resolve();
  return image.toByteData(format);
}
