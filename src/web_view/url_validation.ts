/** A URL text that does not parse as a URI. */
export class UriFormatError extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(message);
    this.name = 'FormatException';
  }
}

/** A refused argument, carrying what caused it when there is a cause. */
export class ArgumentError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'ArgumentError';
  }
}

export interface ParsedUri {
  scheme: string;
  authority: string | null;
  path: string;
  query: string | null;
  fragment: string | null;
}

const URI = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;

/**
 * Splits a URI text into its parts; a scheme is optional (a text without one,
 * such as "example.com/path", parses with an empty scheme). Fails on texts no URI
 * can have: control characters or spaces, a scheme of the wrong characters, a bad
 * percent escape, a port that is not a number.
 */
export function parseUri(text: string): ParsedUri {
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0020\u007f]/.test(text)) throw new UriFormatError('Invalid character', text);
  const m = URI.exec(text);
  if (!m) throw new UriFormatError('Invalid URI', text);
  const [, scheme = '', authority, path = '', query, fragment] = m;
  if (scheme && !/^[A-Za-z][A-Za-z0-9+.-]*$/.test(scheme)) throw new UriFormatError('Illegal scheme character', text);
  if (/%(?![0-9A-Fa-f]{2})/.test(text)) throw new UriFormatError('Invalid percent escape', text);
  if (authority !== undefined) {
    const hostPort = authority.replace(/^[^@]*@/, '');
    const port = /^(?:\[[^\]]*\]|[^:]*)(?::(.*))?$/.exec(hostPort)?.[1];
    if (port !== undefined && port !== '' && !/^\d+$/.test(port)) throw new UriFormatError('Invalid port', text);
  }
  return { scheme: scheme.toLowerCase(), authority: authority ?? null, path, query: query ?? null, fragment: fragment ?? null };
}

/** Refuses a URL text that does not parse, or that has no scheme. */
export function validateUrlString(url: string): void {
  let parsed: ParsedUri;
  try {
    parsed = parseUri(url);
  } catch (e) {
    if (e instanceof UriFormatError) throw new ArgumentError(e.message, e);
    throw e;
  }
  if (parsed.scheme === '') throw new ArgumentError('Missing scheme in URL string: "' + url + '"');
}
