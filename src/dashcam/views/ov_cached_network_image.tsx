import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { defaultCacheManager, type DownloadProgressListener, type ImageCacheManager } from '../../ui_kit/image/image_cache';
import { ImageStreamCompleter, imageFileStream, imageMemoryCache, type ImageStreamListener } from '../../ui_kit/image/image_memory_cache';
import { Log } from '../ov_log';

/** The placeholder fades out over 1 s, the image in over 500 ms. */
export const FADE_OUT_MS = 1000;
export const FADE_IN_MS = 500;

/** A download step of an image. */
export interface ImageChunkEvent {
  readonly cumulativeBytesLoaded: number;
  readonly expectedTotalBytes: number | null;
}

/** Reads the image cache's file stream of a URL and hands on each file (the browser decodes it). */
export const ImageLoader = {
  async *loadAsync(
    url: string,
    onChunk: (event: ImageChunkEvent) => void,
    cacheManager: ImageCacheManager | null,
    errorListener: (error: unknown) => void,
    evict: () => void,
  ): AsyncGenerator<Blob> {
    const progress: DownloadProgressListener = (loaded, total) => onChunk({ cumulativeBytesLoaded: loaded, expectedTotalBytes: total });
    try {
      yield* imageFileStream(cacheManager, url, progress);
    } catch (error) {
      // The memory cache may not hold the key yet when the first step fails.
      queueMicrotask(evict);
      errorListener(error);
      throw error;
    }
  },
};

/**
 * Hands each file of the image to its listeners; a newer file from the cache
 * replaces the shown one. Failures are reported silently with what was loading.
 */
export class OVMultiImageStreamCompleter extends ImageStreamCompleter {
  constructor(
    key: string,
    codec: (onChunk: (event: ImageChunkEvent) => void) => AsyncIterable<Blob>,
    readonly informationCollector: () => string[],
  ) {
    super(
      key,
      (onProgress) => codec((e) => onProgress(e.cumulativeBytesLoaded, e.expectedTotalBytes)),
      (error) => Log.e(`resolving an image codec: ${error instanceof Error ? error.message : String(error)}\n${informationCollector().join('\n')}`),
    );
  }
}

/** The image source of a URL; it is its own key in the memory cache, equal to any provider of the same URL. */
export class OVCachedNetworkImageProvider {
  readonly scale = 1.0;
  readonly errorListener: (error: unknown) => void = () => {};

  constructor(readonly url: string) {}

  equals(other: unknown): boolean {
    return other instanceof OVCachedNetworkImageProvider && other.url === this.url;
  }

  get hashCode(): string {
    return `${this.url}|${this.scale}`;
  }

  /** The key, at once. */
  obtainKey(): OVCachedNetworkImageProvider {
    return this;
  }

  toString(): string {
    return `OVCachedNetworkImageProvider("${this.url}", scale: ${this.scale.toFixed(1)})`;
  }

  /** The shared completer of this URL: one load while the memory cache holds it. */
  resolve(cacheManager: ImageCacheManager | null = defaultCacheManager()): ImageStreamCompleter {
    const cache = imageMemoryCache();
    // Keyed by the URL alone, so the kit's network images of the same URL share the load.
    const key = this.url;
    const completer: OVMultiImageStreamCompleter = cache.putIfAbsent(key, () => {
      const made = new OVMultiImageStreamCompleter(
        key,
        (onChunk) => ImageLoader.loadAsync(this.url, onChunk, cacheManager, this.errorListener, () => cache.evictEntry(key, made)),
        () => [`Image provider: ${this.toString()} \n Image key: ${this.toString()}`],
      );
      return made;
    }) as OVMultiImageStreamCompleter;
    return completer;
  }
}

export interface OVCachedNetworkImageProps {
  imageUrl: string;
  imageBuilder?: (src: string) => ReactNode;
  placeholder?: (url: string) => ReactNode;
  errorBuilder?: (url: string, error: unknown) => ReactNode;
}

type Phase = { phase: 'loading' } | { phase: 'loaded'; src: string } | { phase: 'error'; error: unknown };

function fade(el: HTMLElement | null, from: number, to: number, ms: number, easing: string): void {
  if (!el || typeof el.animate !== 'function') return;
  el.animate([{ opacity: from }, { opacity: to }], { duration: ms, easing, fill: 'forwards' });
}

/** A remote thumbnail through the app's image cache: placeholder while loading, error view on failure, fading in. */
export function OVCachedNetworkImage(props: OVCachedNetworkImageProps) {
  const provider = useMemo(() => new OVCachedNetworkImageProvider(props.imageUrl), [props.imageUrl]);
  const [state, setState] = useState<Phase>({ phase: 'loading' });
  const wasLoading = useRef(true);
  useEffect(() => {
    setState({ phase: 'loading' });
    const listener: ImageStreamListener = {
      onImage: (image) => setState({ phase: 'loaded', src: image.src }),
      onError: (error) => setState({ phase: 'error', error }),
    };
    return provider.resolve().addListener(listener);
  }, [provider]);
  const placeholder = props.placeholder?.(props.imageUrl) ?? null;
  if (state.phase === 'loading') {
    wasLoading.current = true;
    return <>{placeholder}</>;
  }
  if (state.phase === 'error') return <>{props.errorBuilder?.(props.imageUrl, state.error) ?? null}</>;
  const animate = wasLoading.current;
  wasLoading.current = false;
  return (
    <div data-testid="ov-network-image" data-src={state.src} style={{ position: 'relative', display: 'inline-block' }}>
      <div
        ref={(el) => {
          if (animate) fade(el, 0, 1, FADE_IN_MS, 'ease-in');
        }}
      >{props.imageBuilder ? props.imageBuilder(state.src) : <img src={state.src} alt="" style={{ display: 'block' }} />}</div>
      {animate && placeholder ? (
        <div ref={(el) => fade(el, 1, 0, FADE_OUT_MS, 'ease-out')} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', opacity: 0 }}>
          {placeholder}
        </div>
      ) : null}
    </div>
  );
}
