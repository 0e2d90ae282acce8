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
  page.__devModule ??= (path) => import(/* @vite-ignore */ path);
}
