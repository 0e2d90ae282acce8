import type { IncomingMessage, ServerResponse } from 'node:http';

/** The dev server's path that answers the address a source path is loaded from on the dev page. */
export const DEV_MODULE_URL_PATH = '/__dev_module_url';

/** What the dev server knows of a module it served: when it was last changed under a running page (0: never). */
export type ServedModule = (path: string) => Promise<{ lastHMRTimestamp: number } | undefined>;

/**
 * The address the dev page's own imports load a source path from. A module changed while the
 * server runs is imported with its change time in a query ("?t=…"), by every importer made since,
 * and the browser keeps one instance per address: a script that imports the plain path would get
 * a second instance, with state of its own. Answers the path itself for a module never changed, or
 * not served yet (whose first import then makes it the page's). A path that is none is refused.
 */
export async function devModuleUrl(path: unknown, served: ServedModule): Promise<{ url: string } | { error: string }> {
  if (typeof path !== 'string' || !/^\/[\w/.@-]+$/.test(path) || path.includes('..')) return { error: `no source path: ${JSON.stringify(path) ?? 'none'}` };
  const mod = await served(path);
  return { url: mod && mod.lastHMRTimestamp > 0 ? `${path}?t=${mod.lastHMRTimestamp}` : path };
}

/** The dev server's answer at `DEV_MODULE_URL_PATH` ("?path=/devhost/…"): the address as JSON, or 400 with why not. */
export function devModuleUrlMiddleware(served: ServedModule) {
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    const url = new URL(req.url ?? '/', 'http://dev.local');
    if (url.pathname !== DEV_MODULE_URL_PATH) return next();
    void devModuleUrl(url.searchParams.get('path') ?? undefined, served).then(
      (answer) => {
        res.statusCode = 'error' in answer ? 400 : 200;
        res.setHeader('Content-Type', 'application/json');
        res.setHeader('Cache-Control', 'no-store');
        res.end(JSON.stringify(answer));
      },
      (e: unknown) => {
        res.statusCode = 500;
        res.end(JSON.stringify({ error: e instanceof Error ? e.message : String(e) }));
      },
    );
  };
}
