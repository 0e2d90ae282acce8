// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { DrawerCreator } from '../../src/workbench/drawer/drawer_creator';
import { MenuConfig } from '../../src/workbench/drawer/menu_config';
import { installHostState } from '../host_state';
import { createTestHost } from '../test_api';
import { $pages } from '../../src/app/route_table';
import { HISTORY_PAGE_URI, HOME_PATHS, homeServiceModule } from './home_service';

// Unmounts what a test rendered, so its rows are not found by the queries of a later test.
afterEach(cleanup);

it('the drawer built from the service\'s menus lists each entry once, each with its own icon, and its settings row last', async () => {
  const host = installHostState(createTestHost());
  host.use(homeServiceModule());
  // Without a `configVersion` the service answers in full; asked with its current version, it
  // would leave the menus out.
  const answer = (await host.service.handle('GET', HOME_PATHS.module, {}, {})).data as { sidebarMenus: Record<string, unknown>[]; extendInfo: { redDotAlias: string[] } };
  const config = new MenuConfig();
  config.update(answer.sidebarMenus, { redDotAlias: answer.extendInfo.redDotAlias });
  render(<>{DrawerCreator.getDrawerWidget(config, { canJump: () => true, context: () => null })}</>);

  const titles = screen.getAllByTestId('drawer-menu-row').map((r) => r.textContent ?? '');
  expect(titles.at(-1)).toBe('设置');
  // A set drops repeats, so equal sizes mean that no title is listed twice. A settings entry among
  // the service's menus, beside the drawer's own row, would make the set smaller.
  expect(new Set(titles).size).toBe(titles.length);
  // The icons are taken from the parsed configuration, not from the rendered rows.
  const icons = config.menus.map((m) => m.icon);
  expect(icons.every((i) => i.startsWith('http'))).toBe(true);
  expect(new Set(icons).size).toBe(icons.length);
});

it('the entry and the menu of 我的订单 name the app\'s own order history page', async () => {
  const host = createTestHost();
  host.use(homeServiceModule());
  const answer = (await host.service.handle('GET', HOME_PATHS.module, {}, {})).data as { operationSites: Record<string, string>[]; sidebarMenus: Record<string, string>[] };
  const urls = [...answer.operationSites, ...answer.sidebarMenus].filter((e) => e['title'] === '我的订单').map((e) => e['url']);
  // One address comes from the entries and one from the menus. Comparing the whole list also fails
  // when either is missing or listed twice.
  expect(urls).toEqual([HISTORY_PAGE_URI, HISTORY_PAGE_URI]);
  // The route table groups its pages by module; the inner keys are the page addresses. This ties
  // the constant to a registered page, so renaming just one of them fails here.
  const pages = Object.values($pages()).flatMap((module) => Object.keys(module));
  expect(pages).toContain(HISTORY_PAGE_URI);
});

it('each banner shows a picture of its own, and every picture the home service names is drawn', async () => {
  const host = createTestHost();
  host.use(homeServiceModule());
  const module = (await host.service.handle('GET', HOME_PATHS.module, {}, {})).data as { operationSites: Record<string, string>[]; sidebarMenus: Record<string, string>[] };
  const banners = (await host.service.handle('GET', HOME_PATHS.banners, {}, {})).data as Record<string, string>[];
  const bannerPictures = banners.map((b) => b['picture']);
  expect(new Set(bannerPictures).size).toBe(banners.length);
  // Items without a picture are dropped, since only a named address needs a file.
  const named = [...bannerPictures, ...[...module.operationSites, ...module.sidebarMenus].map((e) => e['icon'])].filter(Boolean);
  const prefix = '/devhost/workbench/pictures/';
  for (const address of named) {
    // The origin depends on where the code runs, so only the path is compared.
    const path = new URL(address).pathname;
    expect(path.startsWith(prefix)).toBe(true);
    // `join` puts the path under the working directory despite its leading slash, so the tests
    // have to run from the project's root. The address is passed along so that a failure names the
    // missing picture.
    expect(existsSync(join(process.cwd(), path)), address).toBe(true);
  }
});
