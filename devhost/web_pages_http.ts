import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve, sep } from 'node:path';

export interface WebPageAnswer {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer;
}

/**
 * A web page of the dev server's own, as the host's web view shows it: the HTML file as
 * it stands. The web view runs its page in a sandboxed frame of no origin, which may not
 * load the dev server's module scripts (its client and the refresh runtime it would write
 * into the page), so the page is not given them. A page that is not there is a 404, not
 * the dev page in its place. Answers null for what is not such a page: a request other
 * than a read, a path that is not an HTML file, one of the `entries` (the dev page and the
 * app's page, which keep the dev server's reloading), or a path outside `root`.
 */
export async function answerWebPage(root: string, entries: readonly string[], method: string, url: string): Promise<WebPageAnswer | null> {
  if (method !== 'GET' && method !== 'HEAD') return null;
  let path: string;
  try {
    path = decodeURIComponent(new URL(url, 'http://dev.local').pathname);
  } catch {
    return null;
  }
  if (!path.toLowerCase().endsWith('.html') || entries.includes(path)) return null;
  const file = resolve(root, '.' + path);
  if (!file.startsWith(resolve(root) + sep)) return null;
  const headers = { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' };
  try {
    const body = await readFile(file);
    return { status: 200, headers, body: method === 'HEAD' ? '' : body };
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR') return { status: 404, headers, body: '' };
    // Any other failure goes to the dev server's error handling, which logs it and answers 500.
    throw e;
  }
}

/** The dev server's middleware in front of its web pages (see `answerWebPage`). */
export function webPagesMiddleware(root: string, entries: readonly string[]) {
  return (req: IncomingMessage, res: ServerResponse, next: (e?: unknown) => void): void => {
    answerWebPage(root, entries, req.method ?? 'GET', req.url ?? '/').then((answer) => {
      if (!answer) return next();
      res.writeHead(answer.status, answer.headers);
      res.end(answer.body);
    }, next);
  };
}
