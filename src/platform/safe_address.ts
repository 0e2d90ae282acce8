import { reportBadInput } from './console';

/** The scheme prefix of the app's own pages: every edition's page scheme starts with it. */
export const APP_PAGE_SCHEME_PREFIX = 'velmorazav';

/** What an address may open: a web page, one of the app's own pages, or a path of the service. */
export type AddressKind = 'web' | 'app' | 'relative';

export type AddressVerdict = { ok: true; kind: AddressKind } | { ok: false; reason: string };

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/**
 * Checks an address given by the server or the host before anything opens it. Only
 * http(s) addresses with a host, the app's own page schemes and paths relative to the
 * service ("/…") pass; any other scheme (javascript:, data:, file:, intent: …), a
 * protocol-relative address and a bare word are refused. Browsers drop tabs and line
 * breaks anywhere in an address and leading spaces and control characters, so the
 * check reads the address the way a browser would.
 */
export function checkAddress(address: unknown): AddressVerdict {
  if (typeof address !== 'string' || address.length === 0) return { ok: false, reason: 'no address' };
  // eslint-disable-next-line no-control-regex
  const read = address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  if (read.startsWith('/')) {
    if (read.startsWith('//') || read.startsWith('/\\')) return { ok: false, reason: 'an address relative to the scheme' };
    return { ok: true, kind: 'relative' };
  }
  const m = SCHEME.exec(read);
  if (!m) return { ok: false, reason: 'no scheme' };
  const scheme = m[1].toLowerCase();
  if (scheme === 'http' || scheme === 'https') {
    let host: string;
    try {
      host = new URL(read).hostname;
    } catch {
      return { ok: false, reason: 'not a valid address' };
    }
    return host ? { ok: true, kind: 'web' } : { ok: false, reason: 'no host' };
  }
  if (scheme.startsWith(APP_PAGE_SCHEME_PREFIX)) return { ok: true, kind: 'app' };
  return { ok: false, reason: `scheme "${scheme}" is not allowed` };
}

/**
 * True when the address may be opened as one of `kinds`; a refusal is logged as bad
 * input of `where`, with the scheme but not the rest of the address (it may carry tokens).
 */
export function isSafeAddress(address: unknown, where: string, kinds: readonly AddressKind[] = ['web', 'app', 'relative']): boolean {
  const verdict = checkAddress(address);
  if (verdict.ok && kinds.includes(verdict.kind)) return true;
  const reason = verdict.ok ? `a ${verdict.kind} address is not allowed here` : verdict.reason;
  reportBadInput(where, `address refused (${reason}): ${addressHead(address)}`);
  return false;
}

/** The start of an address for a log line: its scheme and host at most. */
function addressHead(address: unknown): string {
  if (typeof address !== 'string') return String(address);
  const cut = address.search(/[?#]/);
  const head = cut < 0 ? address : address.slice(0, cut);
  return head.length > 64 ? head.slice(0, 64) + '…' : head;
}
