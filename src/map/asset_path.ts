/**
 * Asset names and style paths reach the host as paths relative to its assets base:
 * a name that could lead elsewhere (a scheme, an absolute path, a parent step, a
 * NUL) is refused, so a page or a page script cannot make the host open any file
 * or address it likes.
 */
export function isSafeAssetPath(path: string): boolean {
  if (path.length === 0 || path.includes('\0')) return false;
  if (path.startsWith('/') || path.startsWith('\\')) return false;
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(path)) return false;
  return path.split(/[/\\]/).every((segment) => decodedSegment(segment) !== '..');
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
