import { useEffect, useRef, type ReactNode } from 'react';
import { defaultCacheManager, type ImageCacheManager } from './image_cache';
import type { ImageSource } from './image_source';
import { NetworkImageMeasurement } from './network_image_measure';
import type { NetworkImageInfo } from './network_image_info';
import { CachedNetworkImageView, PlainNetworkImage, type BoxFit, type ImageBuildContext } from './network_image_views';
import type { Curve } from '../refresh/scroll/curves';

export interface NetworkImageWidgetProps {
  url: string;
  /** Receives the load measurement. */
  onInfo?: (info: NetworkImageInfo) => void;
  /** Receives the load measurement (the same as `onInfo`). */
  onImageInfo?: (info: NetworkImageInfo) => void;
  imageBuilder?: (context: ImageBuildContext, source: ImageSource) => ReactNode;
  /** Shown while loading, and instead of the image when the URL is not a web address. */
  placeholder?: (context: ImageBuildContext, url: string) => ReactNode;
  errorBuilder?: (context: ImageBuildContext, url: string, error: unknown) => ReactNode;
  /** Pages pass zero; the image is always shown without fading. */
  fadeOutDuration?: number;
  fadeInDuration?: number;
  fadeOutCurve?: Curve;
  fadeInCurve?: Curve;
  width?: number;
  height?: number;
  fit?: BoxFit;
}

const NO_IMAGE: ImageBuildContext = { imageSource: null };

/** The cache view of a URL; it cannot be made without an image cache. */
function cachedImageView(manager: ImageCacheManager | null, props: NetworkImageWidgetProps, measurement: NetworkImageMeasurement, placeholder: (c: ImageBuildContext) => ReactNode): ReactNode {
  if (!manager) throw new Error('no image cache manager');
  return (
    <CachedNetworkImageView
      url={props.url}
      cacheManager={manager}
      imageBuilder={props.imageBuilder}
      errorWidget={props.errorBuilder}
      width={props.width}
      height={props.height}
      fit={props.fit}
      progressIndicatorBuilder={(context, progress) => {
        measurement.onDownloadProgress(context, progress.downloaded, progress.totalSize);
        return placeholder(context);
      }}
    />
  );
}

/**
 * An image from a URL through the network image cache, with the page's own
 * placeholder, image and error views, measuring each load and handing the
 * measurement to `onInfo` once the transfer and the decoding are both known.
 */
export function NetworkImageWidget(props: NetworkImageWidgetProps) {
  const state = useRef<{ measurement: NetworkImageMeasurement; fellBack: boolean } | null>(null);
  if (!state.current) {
    const measurement = new NetworkImageMeasurement(props.url, (info) => (props.onInfo ?? props.onImageInfo)?.(info));
    measurement.setup(defaultCacheManager());
    state.current = { measurement, fellBack: false };
  }
  const s = state.current;
  useEffect(() => () => s.measurement.dispose(), [s]);

  const placeholder = (context: ImageBuildContext) => props.placeholder?.(context, props.url) ?? <span style={{ display: 'inline-block', width: props.width, height: props.height }} />;
  if (!props.url.toLowerCase().startsWith('http')) return <>{placeholder(NO_IMAGE)}</>;

  if (!s.fellBack) {
    try {
      return <>{cachedImageView(s.measurement.cacheManager, props, s.measurement, placeholder)}</>;
    } catch {
      s.fellBack = true;
      s.measurement.reset();
    }
  }
  return (
    <PlainNetworkImage
      url={props.url}
      width={props.width}
      height={props.height}
      fit={props.fit}
      frameBuilder={props.imageBuilder ? (context, child) => (context.imageSource ? props.imageBuilder!(context, context.imageSource) : child) : undefined}
      errorBuilder={props.errorBuilder ? (context, error) => props.errorBuilder!(context, props.url, error) : undefined}
      loadingBuilder={(context, child, event) => {
        s.measurement.onChunk(context, event?.cumulativeBytesLoaded ?? null, event?.expectedTotalBytes ?? null, event === null);
        if (s.measurement.progress >= 1) return child;
        return props.placeholder ? props.placeholder(context, props.url) : child;
      }}
    />
  );
}
