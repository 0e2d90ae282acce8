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
    try {
      // A well-formed escape always shortens the text, so each round that passes changes it.
      text = decodeURIComponent(text);
    } catch {
      return undefined;
    }
  }
}

/** A path under the assets base as read: not empty, not absolute, no scheme or drive, no ".." segment. */
function staysUnderAssetsBase(read: string | undefined): boolean {
  if (read === undefined || read === '') return false;
  if (read.startsWith('/') || read.startsWith('\\')) return false;
  if (SCHEME.test(read)) return false;
  return read.split(/[/\\]/).every((segment) => segment !== '..');
}

/**
 * Asset names reach the host as paths relative to its assets base. The name is judged as the
 * host reads it (see `hostReading`): one that could lead elsewhere once read (a scheme, an
 * absolute path, a drive, a ".." segment, a NUL or other control character) is refused, so a
 * page or a page script cannot make the host open any file or address it likes. An encoded
 * separator is read as a separator: "images/a%2fb.png" passes (it names images/a/b.png),
 * "images/..%2fx.png" does not.
 */
export function isSafeAssetPath(path: string): boolean {
  return path !== '' && staysUnderAssetsBase(hostReading(path));
}

/** The scheme of the host map SDK's own style service. */
const HOST_STYLE_SCHEME = 'dorvint:';
/** The style service's host and path: every address of it is "dorvint://tile/style?id=…". */
const HOST_STYLE_PLACE = '//tile/style';

/**
 * The query of a style service address as the host may read it: each round of percent-decoding
 * in turn, where a "%" that starts no escape stands for itself ("id=100%25" reads "id=100%").
 * Undefined when a reading holds a control character or the escapes nest deeper than any id needs.
 */
function queryReadings(query: string): string[] | undefined {
  const readings = [query];
  for (let round = 0; ; round++) {
    const text = readings[readings.length - 1];
    if (CONTROL.test(text)) return undefined;
    const decoded = text.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
    if (decoded === text) return readings;
    if (round === MAX_DECODE_ROUNDS) return undefined;
    readings.push(decoded);
  }
}

/**
 * An address of the host's style service: "dorvint:" (in any case), the host "tile" and the
 * path "/style" as the host reads them, and a query with an "id". No reading of the query may
 * hold a control character, a ".." segment or a second scheme (a parameter that starts with
 * one), so the id cannot lead the map SDK to another file or address.
 */
function isHostStyleAddress(path: string): boolean {
  const rest = path.slice(HOST_STYLE_SCHEME.length);
  const mark = rest.indexOf('?');
  if (mark < 0 || hostReading(rest.slice(0, mark)) !== HOST_STYLE_PLACE) return false;
  const readings = queryReadings(rest.slice(mark + 1));
  if (readings === undefined) return false;
  if (!readings[0].split('&').some((parameter) => parameter.split('=')[0] === 'id')) return false;
  return readings.every(
    (read) => read.split(/[/\\?&=#;]/).every((segment) => segment !== '..') && read.split(/[&=]/).every((parameter) => !SCHEME.test(parameter)),
  );
}

/**
 * A style path is either an address of the host's own style service (see `isHostStyleAddress`)
 * or a plain path read under the assets base (see `isSafeAssetPath`); the empty path is the
 * map's own style. Every other text is refused: another scheme (a file, content, data or web
 * address from a page script would have the map SDK open whatever it names), anything else
 * behind the host's scheme, and a plain path that climbs out of the assets base once the host
 * has read it.
 */
export function isSafeStylePath(path: string): boolean {
  if (path === '') return true;
  const scheme = SCHEME.exec(path)?.[0];
  if (scheme?.toLowerCase() === HOST_STYLE_SCHEME) return isHostStyleAddress(path);
  return isSafeAssetPath(path);
}

/** A package name is one plain segment. */
export function isSafePackageName(name: string): boolean {
  return /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/.test(name) && !name.includes('..');
}
