/**
 * Asset names reach the host as paths relative to its assets base: a name that could
 * lead elsewhere (a scheme, an absolute path, a parent step, a NUL) is refused, so a
 * page or a page script cannot make the host open any file or address it likes.
 */
export function isSafeAssetPath(path: string): boolean {
  if (path.length === 0 || path.includes('\0')) return false;
  if (path.startsWith('/') || path.startsWith('\\')) return false;
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(path)) return false;
  return path.split(/[/\\]/).every((segment) => decodedSegment(segment) !== '..');
}

/** The scheme of the host map SDK's own style service ("dorvint://tile/style?id=…"). */
const HOST_STYLE_SCHEME = 'dorvint:';

/**
 * A style path is either an address of the host's own style service, which goes to the
 * host as it stands, or a plain path read under the assets base. Every other scheme is
 * refused (a file, content, data or web address from a page script would have the map SDK
 * open whatever it names), and so is a plain path that climbs out of the assets base (an
 * absolute path, a drive, a ".." step) or holds a NUL.
 */
export function isSafeStylePath(path: string): boolean {
  if (path.includes('\0')) return false;
  if (path === '') return true;
  const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:/.exec(path)?.[0];
  // One letter and a colon is a drive, which isSafeAssetPath refuses as a scheme.
  if (scheme !== undefined && scheme.length > 2) return scheme.toLowerCase() === HOST_STYLE_SCHEME;
  return isSafeAssetPath(path);
}

/** A package name is one plain segment. */
export function isSafePackageName(name: string): boolean {
  return /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/.test(name) && !name.includes('..');
}

function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
