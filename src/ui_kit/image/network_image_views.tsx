import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { ImageCacheManager } from './image_cache';
import type { ImageSource } from './image_source';
import { CachedNetworkImageSource, NetworkImageSource } from './network_image_sources';

/** What a builder is told about where it runs: inside an image view, the image's source. */
export interface ImageBuildContext {
  readonly imageSource: ImageSource | null;
}

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

const objectFit: Record<BoxFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'cover',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

export interface DownloadProgress {
  readonly downloaded: number;
  readonly totalSize: number | null;
}

export interface ImageChunkEvent {
  readonly cumulativeBytesLoaded: number;
  readonly expectedTotalBytes: number | null;
}

export interface ImageBoxProps {
  width?: number;
  height?: number;
  fit?: BoxFit;
}

/** The picture itself: centred, not repeated, at the given size. */
export function RawImage({ src, width, height, fit }: ImageBoxProps & { src: string | null }) {
  if (!src) return <span style={{ display: 'inline-block', width, height }} data-testid="image-pending" />;
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      width={width}
      height={height}
      style={{ width, height, objectFit: fit ? objectFit[fit] : undefined, objectPosition: 'center', imageRendering: 'auto', display: 'block' }}
    />
  );
}

export interface CachedNetworkImageProps extends ImageBoxProps {
  url: string;
  cacheManager: ImageCacheManager;
  imageBuilder?: (context: ImageBuildContext, source: ImageSource) => ReactNode;
  placeholder?: (context: ImageBuildContext, url: string) => ReactNode;
  progressIndicatorBuilder?: (context: ImageBuildContext, progress: DownloadProgress) => ReactNode;
  errorWidget?: (context: ImageBuildContext, url: string, error: unknown) => ReactNode;
}

type LoadState = { phase: 'loading'; downloaded: number; total: number | null } | { phase: 'loaded'; src: string } | { phase: 'error'; error: unknown };

/**
 * The image cache's view of a URL: the stored file when there is one, else a
 * download into the store, shown once decoded. While loading it shows the
 * progress builder (told each step of the download) or the placeholder.
 */
export function CachedNetworkImageView(props: CachedNetworkImageProps) {
  const { url, cacheManager } = props;
  const source = useMemo(() => new CachedNetworkImageSource(url, cacheManager), [url, cacheManager]);
  const [state, setState] = useState<LoadState>({ phase: 'loading', downloaded: 0, total: null });
  useEffect(() => {
    let alive = true;
    setState({ phase: 'loading', downloaded: 0, total: null });
    // Each step is rendered on its own, so the progress builder sees every one.
    const onProgress = (downloaded: number, total: number | null) => {
      if (alive) flushSync(() => setState({ phase: 'loading', downloaded, total }));
    };
    source
      .load(onProgress)
      .then(async (src) => {
        await source.resolve();
        if (alive) setState({ phase: 'loaded', src });
      })
      .catch((error: unknown) => {
        if (alive) setState({ phase: 'error', error });
      });
    return () => {
      alive = false;
      source.release();
    };
  }, [source]);
  const context: ImageBuildContext = { imageSource: source };
  if (state.phase === 'loading') {
    if (props.progressIndicatorBuilder) return <>{props.progressIndicatorBuilder(context, { downloaded: state.downloaded, totalSize: state.total })}</>;
    return <>{props.placeholder?.(context, url) ?? null}</>;
  }
  if (state.phase === 'error') return <>{props.errorWidget?.(context, url, state.error) ?? null}</>;
  if (props.imageBuilder) return <>{props.imageBuilder(context, source)}</>;
  return <RawImage src={state.src} width={props.width} height={props.height} fit={props.fit} />;
}

export interface PlainNetworkImageProps extends ImageBoxProps {
  url: string;
  /** Called with each chunk of the transfer, and with none once the image is complete. */
  loadingBuilder?: (context: ImageBuildContext, child: ReactNode, event: ImageChunkEvent | null) => ReactNode;
  /** Builds the view of the loaded image. */
  frameBuilder?: (context: ImageBuildContext, child: ReactNode) => ReactNode;
  errorBuilder?: (context: ImageBuildContext, error: unknown) => ReactNode;
}

type PlainState = { phase: 'loading'; loaded: number; total: number | null } | { phase: 'done'; src: string } | { phase: 'error'; error: unknown };

/** A network image without the cache. */
export function PlainNetworkImage(props: PlainNetworkImageProps) {
  const source = useMemo(() => new NetworkImageSource(props.url), [props.url]);
  const [state, setState] = useState<PlainState>({ phase: 'loading', loaded: 0, total: null });
  useEffect(() => {
    let alive = true;
    source
      .load((loaded, total) => {
        // Each chunk is rendered on its own, so the loading builder sees every one.
        if (alive) flushSync(() => setState({ phase: 'loading', loaded, total }));
      })
      .then(async (src) => {
        await source.resolve();
        if (alive) setState({ phase: 'done', src });
      })
      .catch((error: unknown) => {
        if (alive) setState({ phase: 'error', error });
      });
    return () => {
      alive = false;
      source.release();
    };
  }, [source]);
  const context: ImageBuildContext = { imageSource: source };
  if (state.phase === 'error') return <>{props.errorBuilder?.(context, state.error) ?? null}</>;
  const raw = <RawImage src={state.phase === 'done' ? state.src : null} width={props.width} height={props.height} fit={props.fit} />;
  const child = state.phase === 'done' && props.frameBuilder ? props.frameBuilder(context, raw) : raw;
  if (!props.loadingBuilder) return <>{child}</>;
  const event = state.phase === 'loading' ? { cumulativeBytesLoaded: state.loaded, expectedTotalBytes: state.total } : null;
  return <>{props.loadingBuilder(context, child, event)}</>;
}
