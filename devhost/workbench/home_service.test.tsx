// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { DrawerCreator } from '../../src/workbench/drawer/drawer_creator';
import { MenuConfig } from '../../src/workbench/drawer/menu_config';
import { installHostState } from '../host_state';
import { createTestHost } from '../test_api';
import { HOME_PATHS, homeServiceModule } from './home_service';

afterEach(cleanup);

it('the drawer built from the service\'s menus lists each entry once, each with its own icon, and its settings row last', async () => {
  const host = installHostState(createTestHost());
  host.use(homeServiceModule());
  const answer = (await host.service.handle('GET', HOME_PATHS.module, {}, {})).data as { sidebarMenus: Record<string, unknown>[]; extendInfo: { redDotAlias: string[] } };
  const config = new MenuConfig();
  config.update(answer.sidebarMenus, { redDotAlias: answer.extendInfo.redDotAlias });
  render(<>{DrawerCreator.getDrawerWidget(config, { canJump: () => true, context: () => null })}</>);

  const titles = screen.getAllByTestId('drawer-menu-row').map((r) => r.textContent ?? '');
  expect(titles.at(-1)).toBe('设置');
  expect(new Set(titles).size).toBe(titles.length);
  const icons = config.menus.map((m) => m.icon);
  expect(icons.every((i) => i.startsWith('http'))).toBe(true);
  expect(new Set(icons).size).toBe(icons.length);
});
