/**
 * A value written into a URI query: only what would break the query is
 * percent-encoded ("&", "=", "#", "%", "+", the space and control characters,
 * and every non-ASCII character as UTF-8), so an ordinary page URI
 * ("scheme://host/path") stays as it is. A lone surrogate cannot be written as UTF-8 and becomes U+FFFD.
 */
export function queryValue(text: string): string {
  return text.replace(/[&=#%+]|[^!-~]/gu, (c) => {
    try {
      return encodeURIComponent(c);
    } catch {
      return '%EF%BF%BD';
    }
  });
}
