import { DEV_MODULE_URL_PATH } from './dev_module_urls';

type DevModuleImport = (path: string) => Promise<unknown>;

/**
 * Gives the dev page `globalThis.__devModule(path)`: one of its own modules by its source path,
 * the very instance the page runs, for a script run in the page (the browser tests reach the dev
 * host's state this way). Served by the dev server, a module is imported from the address the
 * page's own imports load it from. A build of the dev page has no paths of its own: the one made
 * for the browser tests installs a table of the modules they name, after this and before the
 * page has loaded.
 */
export function installDevModuleImport(): void {
  const page = globalThis as { __devModule?: DevModuleImport };
  page.__devModule ??= async (path) => import(/* @vite-ignore */ await pageModuleUrl(path));
}

/**
 * The whole address of a source path's module as the page loaded it. The browser keeps one
 * instance per address, and two things would make another: the dev server marks a dynamic import
 * of a root path ("/…") with a query of its own ("?import"), which it leaves off a whole address,
 * and it imports a module changed while it runs with its change time ("?t=…"), which it answers
 * on asking. A server that does not answer leaves the path as it is.
 */
async function pageModuleUrl(path: string): Promise<string> {
  const base = globalThis.location.href;
  let url = path;
  try {
    const answer = await fetch(`${DEV_MODULE_URL_PATH}?path=${encodeURIComponent(path)}`, { cache: 'no-store' });
    const read = answer.ok ? ((await answer.json()) as { url?: unknown }) : null;
    if (typeof read?.url === 'string') url = read.url;
  } catch {
    // No dev server behind the page: the path is the address.
  }
  return new URL(url, base).href;
}
