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

/**
 * A style path is the host map SDK's own matter: a style address with a scheme (the
 * host's style service, say) goes to the host as it stands. A plain path is read under
 * the assets base, so one that climbs out of it (an absolute path, a drive, a ".." step)
 * or holds a NUL is refused.
 */
export function isSafeStylePath(path: string): boolean {
  if (path.includes('\0')) return false;
  if (path === '') return true;
  // One letter and a colon is a drive, not a scheme.
  if (/^[a-zA-Z][a-zA-Z0-9+.-]+:/.test(path)) return true;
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
