/** Images from the engine's bytes (turn arrows, lanes, crossings); none for no bytes. */
import { useEffect, useState } from 'react';

/** The picture's type from its first bytes: a blob without it does not show an SVG. */
export function imageMimeType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[2] === 0x46 && bytes[3] === 0x46) return 'image/webp';
  const head = new TextDecoder().decode(bytes.slice(0, 256)).trimStart();
  if (head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'))) return 'image/svg+xml';
  return 'application/octet-stream';
}

function useObjectUrl(bytes: Uint8Array | null | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!bytes || bytes.length === 0 || typeof URL.createObjectURL !== 'function') return;
    const u = URL.createObjectURL(new Blob([bytes.slice()], { type: imageMimeType(bytes) }));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  return url;
}

export function hasImageBytes(bytes: Uint8Array | null | undefined): bytes is Uint8Array {
  return !!bytes && bytes.length > 0;
}

function BytesImage({ bytes, style }: { bytes: Uint8Array; style: React.CSSProperties }) {
  const url = useObjectUrl(bytes);
  return <img alt="" data-testid="nav-bytes-image" src={url} style={style} />;
}

/** An image filling its box. */
export function imageFromData(bytes: Uint8Array | null | undefined) {
  return hasImageBytes(bytes) ? <BytesImage bytes={bytes} style={{ width: '100%', height: '100%', objectFit: 'fill' }} /> : null;
}

/** The lane image, fitted to its height of 57. */
export function imageFromDataForLane(bytes: Uint8Array | null | undefined) {
  return hasImageBytes(bytes) ? <BytesImage bytes={bytes} style={{ height: 57, objectFit: 'contain' }} /> : null;
}

/** The enlarged-intersection image: 230 high, the full width. */
export function imageFromDataForCross(bytes: Uint8Array | null | undefined) {
  return hasImageBytes(bytes) ? <BytesImage bytes={bytes} style={{ width: '100%', height: 230, objectFit: 'fill' }} /> : null;
}
