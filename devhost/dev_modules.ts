type DevModuleImport = (path: string) => Promise<unknown>;

/**
 * Gives the dev page `globalThis.__devModule(path)`: one of its own modules by its source path,
 * the very instance the page runs, for a script run in the page (the browser tests reach the dev
 * host's state this way). Served by the dev server, a module is imported by its path. A build of
 * the dev page has no paths of its own: the one made for the browser tests installs a table of
 * the modules they name, after this and before the page has loaded.
 */
export function installDevModuleImport(): void {
  const page = globalThis as { __devModule?: DevModuleImport };
  page.__devModule ??= (path) => import(/* @vite-ignore */ pageModuleUrl(path));
}

/**
 * The address the page's own modules are loaded from, for a source path: the path on the page's
 * origin. The dev server marks an import of a path it cannot read ahead ("/…" or "./…") with a
 * query of its own ("?import"), and a module the browser loads under another address is another
 * instance, with state of its own; a whole address it leaves as it is.
 */
function pageModuleUrl(path: string, base = globalThis.location?.href ?? 'http://localhost/'): string {
  return new URL(path, base).href;
}
