/** How many rounds of percent-decoding a path may take before it is taken as built to hide something. */
const MAX_DECODE_ROUNDS = 4;

/** C0 controls, DEL and the C1 controls: a URL parser drops or strips them, a file API may stop at a NUL. */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/**
 * The path as the host ends up reading it: percent-decoded until it no longer changes.
 * Undefined when no plain reading exists: a control character or a leading blank (which a URL
 * parser drops, so `" file:…"` and `"fi\tle:…"` would be read as a scheme), a malformed escape,
 * or an escape nested deeper than any real name needs.
 */
function hostReading(path: string): string | undefined {
  let text = path;
  for (let round = 0; ; round++) {
    if (CONTROL.test(text) || /^\s/.test(text)) return undefined;
    if (!text.includes('%')) return text;
    if (round === MAX_DECODE_ROUNDS) return undefined;
    let decoded: string;
    try {
      decoded = decodeURIComponent(text);
    } catch {
      return undefined;
    }
    if (decoded === text) return text;
    text = decoded;
  }
}

/**
 * Asset names reach the host as paths relative to its assets base. The name is judged as the
 * host reads it (see `hostReading`): one that could lead elsewhere once read (a scheme, an
 * absolute path, a drive, a ".." segment, an encoded separator or NUL) is refused, so a page or
 * a page script cannot make the host open any file or address it likes.
 */
export function isSafeAssetPath(path: string): boolean {
  const read = path === '' ? undefined : hostReading(path);
  if (read === undefined || read === '') return false;
  if (read.startsWith('/') || read.startsWith('\\')) return false;
  if (SCHEME.test(read)) return false;
  return read.split(/[/\\]/).every((segment) => segment !== '..');
}

/** The scheme of the host map SDK's own style service ("dorvint://tile/style?id=…"). */
const HOST_STYLE_SCHEME = 'dorvint:';

/**
 * A style path is either an address of the host's own style service, which goes to the
 * host as it stands, or a plain path read under the assets base. Every other scheme is
 * refused (a file, content, data or web address from a page script would have the map SDK
 * open whatever it names), and so is a plain path that climbs out of the assets base once
 * the host has read it (see `isSafeAssetPath`). A control character or a leading blank is
 * refused in either form.
 */
export function isSafeStylePath(path: string): boolean {
  if (path === '') return true;
  if (hostReading(path) === undefined) return false;
  const scheme = SCHEME.exec(path)?.[0];
  // One letter and a colon is a drive, which isSafeAssetPath refuses as a scheme.
  if (scheme !== undefined && scheme.length > 2) return scheme.toLowerCase() === HOST_STYLE_SCHEME;
  return isSafeAssetPath(path);
}

/** A package name is one plain segment. */
export function isSafePackageName(name: string): boolean {
  return /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/.test(name) && !name.includes('..');
}
