import type { IncomingMessage, ServerResponse } from 'node:http';
import { CameraApi } from './camera_api.ts';

/** Where the dev server serves the stand-in camera: its API, its videos (with Range) and thumbnails. */
export const CAMERA_HTTP_PREFIX = '/__dashcam';

/** A small generated clip per name: a fixed header and bytes derived from the name, so Range reads are checkable. */
export function clipBytes(name: string, size = 64 * 1024): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set([0x1a, 0x45, 0xdf, 0xa3]);
  let seed = 0;
  // The >>> 0 keeps the seed an unsigned 32-bit number after each character: "ab" gives 97, then
  // 97 * 31 + 98 = 3105.
  for (const c of name) seed = (seed * 31 + c.charCodeAt(0)) >>> 0;
  // Starts at 4 to keep the header bytes set above.
  for (let i = 4; i < size; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    bytes[i] = seed >>> 24;
  }
  return bytes;
}

function thumbSvg(name: string): string {
  // Drops characters such as < and &, which would break the SVG markup the name is put into.
  const safe = name.replace(/[^A-Za-z0-9 ._-]/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="90" viewBox="0 0 160 90"><rect width="160" height="90" fill="#1f2a36"/><circle cx="80" cy="40" r="16" fill="none" stroke="#fff" stroke-width="3"/><path d="M75 32l12 8-12 8z" fill="#fff"/><text x="80" y="80" fill="#c8d0da" font-size="10" text-anchor="middle">${safe}</text></svg>`;
}

export interface CameraHttpAnswer {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array | string;
}

/**
 * One request to the stand-in camera, without sockets: the dev server's middleware
 * writes the answer out, unit tests call it directly.
 */
export function handleCameraHttp(api: CameraApi, method: string, url: string, headers: Record<string, string | undefined>): CameraHttpAnswer {
  const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': 'auth-code, range', 'access-control-expose-headers': 'content-range, accept-ranges' };
  // A browser sends this preflight before a cross-origin request with an auth-code header, so it
  // is answered before the path is looked at.
  if (method === 'OPTIONS') return { status: 204, headers: cors, body: '' };
  const u = new URL(url, 'http://camera.local');
  // Expects the prefix to be there, as the middleware has checked: "/__dashcam/api/heart" becomes
  // "/api/heart".
  const path = u.pathname.slice(CAMERA_HTTP_PREFIX.length);
  if (path.startsWith('/api/')) {
    const params = Object.fromEntries(u.searchParams.entries());
    const answer = api.handle(path.slice('/api'.length), params);
    // JSON.stringify would leave out an undefined data, so null keeps the key in the answer.
    const body = JSON.stringify(answer.error ? { error: answer.error } : { data: answer.data ?? null });
    return { status: answer.status, headers: { ...cors, 'content-type': 'application/json' }, body };
  }
  // The last segment is empty when the path ends in a slash; both file branches then fail and the
  // answer is 404.
  const file = decodeURIComponent(path.split('/').pop() ?? '');
  if (path.startsWith('/thumb/') && file) {
    return { status: 200, headers: { ...cors, 'content-type': 'image/svg+xml' }, body: thumbSvg(file) };
  }
  if ((path.startsWith('/normal/') || path.startsWith('/urgent/') || path.startsWith('/sample/')) && file) {
    const bytes = clipBytes(file);
    const range = /^bytes=(\d*)-(\d*)$/.exec(headers['range'] ?? '');
    const base = { ...cors, 'content-type': 'video/webm', 'accept-ranges': 'bytes' };
    if (!range) return { status: 200, headers: { ...base, 'content-length': String(bytes.length) }, body: bytes };
    // Without a first number the second counts back from the end: "bytes=-10" gives 65536 - 10 =
    // 65526, up to the last byte, 65535.
    let start = range[1] ? Number(range[1]) : bytes.length - Number(range[2]);
    let end = range[1] && range[2] ? Number(range[2]) : bytes.length - 1;
    // "bytes=-" names neither end and gets the whole clip, still as a 206.
    if (!range[1] && !range[2]) start = 0;
    end = Math.min(end, bytes.length - 1);
    // "bytes=70000-" starts past the last byte, 65535, so it is refused with the full size in the
    // header.
    if (!(start >= 0 && start <= end)) return { status: 416, headers: { ...base, 'content-range': `bytes */${bytes.length}` }, body: '' };
    const part = bytes.subarray(start, end + 1);
    return { status: 206, headers: { ...base, 'content-range': `bytes ${start}-${end}/${bytes.length}`, 'content-length': String(part.length) }, body: part };
  }
  return { status: 404, headers: cors, body: 'not found' };
}

/** The dev server's middleware in front of the stand-in camera. */
export function cameraMiddleware(api = new CameraApi()) {
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    if (!req.url?.startsWith(CAMERA_HTTP_PREFIX)) return next();
    const headers: Record<string, string | undefined> = {};
    // Node gives header names in lower case, which the lookup of "range" relies on; of a list of
    // values the first is kept.
    for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v[0] : v;
    const answer = handleCameraHttp(api, req.method ?? 'GET', req.url, headers);
    res.writeHead(answer.status, answer.headers);
    res.end(answer.body);
  };
}
