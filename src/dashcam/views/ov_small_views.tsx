import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { PlatformFiles } from '../../platform/files';
import { kitAssetUrl } from '../../ui_kit/image/kit_assets';
import { loadCachedImage } from '../../ui_kit/image/image_memory_cache';
import { Log } from '../ov_log';
import { dashcamAsset } from './common_widget_constants';
import { OVCachedNetworkImage } from './ov_cached_network_image';

/** The 16 x 16 loading icon, one clockwise turn every 2 seconds while shown. */
export function LoadingAnimationWidget() {
  const ref = useRef<HTMLImageElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const turn = el.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], { duration: 2000, iterations: Infinity, easing: 'linear' });
    return () => turn.cancel();
  }, []);
  return <img ref={ref} data-testid="ov-loading-icon" src={kitAssetUrl('assets/images/ic_loading.png')} width={16} height={16} alt="" style={{ display: 'block' }} />;
}

/** How an `ArcProgress` is drawn. */
export class ProgressStyle {
  constructor(
    readonly color: string,
    readonly size: number,
    readonly ringRadius: number,
    readonly pieRadius: number,
    readonly strokeWidth: number,
  ) {}
}

/**
 * The pie of a progress value: from the top, clockwise over value x 360 degrees,
 * its edges joined to the centre; none at 0, a full disc at 1 and above.
 */
export function arcPiePath(value: number, radius: number, cx: number, cy: number): { kind: 'none' } | { kind: 'disc' } | { kind: 'path'; d: string } {
  if (!(value > 0)) return { kind: 'none' };
  if (value >= 1) return { kind: 'disc' };
  const angle = -Math.PI / 2 + value * 2 * Math.PI;
  const x = cx + radius * Math.cos(angle);
  const y = cy + radius * Math.sin(angle);
  const large = value > 0.5 ? 1 : 0;
  const r = (n: number) => Math.round(n * 1000) / 1000;
  return { kind: 'path', d: `M ${r(cx)} ${r(cy)} L ${r(cx)} ${r(cy - radius)} A ${r(radius)} ${r(radius)} 0 ${large} 1 ${r(x)} ${r(y)} Z` };
}

/** A white ring with a white pie that fills clockwise from the top. */
export function ArcProgress({ value, style }: { value: number; style: ProgressStyle }) {
  const c = style.size / 2;
  const pie = arcPiePath(value, style.pieRadius, c, c);
  return (
    <svg data-testid="ov-arc-progress" data-value={value} width={style.size} height={style.size} viewBox={`0 0 ${style.size} ${style.size}`} style={{ display: 'block' }}>
      <circle data-part="ring" cx={c} cy={c} r={style.ringRadius} fill="none" stroke={style.color} strokeWidth={style.strokeWidth} shapeRendering="geometricPrecision" />
      {pie.kind === 'disc' ? <circle data-part="pie" cx={c} cy={c} r={style.pieRadius} fill={style.color} /> : null}
      {pie.kind === 'path' ? <path data-part="pie" d={pie.d} fill={style.color} /> : null}
    </svg>
  );
}

/** One thumbnail of an image strip. */
export class ImageData {
  private static nextId = 1;
  private readonly id = ImageData.nextId++;

  constructor(
    readonly name: string,
    readonly title: string,
    readonly path: string,
  ) {}

  toString(): string {
    return `ImageData${this.id}{title:${this.title},path:${this.path}}`;
  }
}

/** What a picture file's bytes are, for the browser to show them. */
function pictureType(bytes: Uint8Array): string {
  const head = new TextDecoder().decode(bytes.slice(0, 64)).trimStart();
  if (head.startsWith('<')) return 'image/svg+xml';
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  return 'image/jpeg';
}

/** A picture file of the phone, shown through an address of its bytes. */
function LocalFileImage({ path, box }: { path: string; box: CSSProperties }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    PlatformFiles.readAsBytes(path).then(
      (bytes) => {
        if (!live || typeof URL.createObjectURL !== 'function') return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: pictureType(bytes) }));
        setSrc(made);
      },
      (e: unknown) => Log.d(`CommonImageViewWidget: ${path} not read: ${String(e)}`),
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  if (!src) return <div style={box} />;
  return <img data-testid="ov-file-image" src={src} alt="" style={box} />;
}

/** Falls back to an empty box of the same size when the packaged picture does not load. */
function AssetImage({ path, box }: { path: string; box: CSSProperties }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <div style={box} />;
  return <img data-testid="ov-asset-image" src={dashcamAsset(path)} alt="" style={box} onError={() => setFailed(true)} />;
}

export interface CommonImageViewProps {
  path: string | null | undefined;
  placeholder: ReactNode;
  width: number;
  height: number;
  radius?: number;
  fit?: 'cover';
}

/** An image by its path: a URL through the image cache (rounded), a packaged picture, or a file of the phone. */
export function CommonImageViewWidget(props: CommonImageViewProps) {
  const { path, width, height } = props;
  const box: CSSProperties = { width, height, objectFit: props.fit ?? 'cover', display: 'block' };
  if (!path) return <>{props.placeholder}</>;
  if (path.startsWith('http')) {
    return (
      <OVCachedNetworkImage
        imageUrl={path}
        imageBuilder={(src) => <img data-testid="ov-url-image" src={src} alt="" onError={(e) => Log.e(`onError():${String(e.type || 'unknown.')}`)} style={{ ...box, borderRadius: props.radius ?? 0 }} />}
        placeholder={() => props.placeholder}
        errorBuilder={(_url, error) => {
          Log.e(`onError():${error instanceof Error ? error.message : typeof error === 'string' ? error : 'unknown.'}`);
          return props.placeholder;
        }}
      />
    );
  }
  if (path.startsWith('assets')) return <AssetImage path={path} box={box} />;
  return <LocalFileImage path={path} box={box} />;
}

/** Where the image cache keeps an image: fetched into the cache when it is not there. */
export const ImagePathProvider = {
  /** The cached file's address, or null on any failure. */
  async findCachePath(url: string): Promise<string | null> {
    try {
      return (await loadCachedImage(url).firstImage()).src;
    } catch (e) {
      Log.d(e instanceof Error ? e.message : String(e));
      return null;
    }
  },
};

export interface RoundCornerButtonProps {
  width: number | string;
  height: number;
  title: ReactNode;
  textStyle?: CSSProperties;
  backgroundColor?: string;
  onPressed?: () => void;
  testId?: string;
  border?: string;
}

/** The pill button: a flat box with corners of half its height. */
export function RoundCornerButton(props: RoundCornerButtonProps) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={() => (props.onPressed ? props.onPressed() : Log.d('RadiusRectButton.onPressed() is triggered.'))}
      style={{
        width: props.width,
        height: props.height,
        borderRadius: props.height / 2,
        background: props.backgroundColor ?? '#000000',
        border: props.border ?? 'none',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        ...(props.textStyle ?? { color: '#FFFFFF', fontWeight: 600 }),
      }}
    >
      {props.title}
    </button>
  );
}
