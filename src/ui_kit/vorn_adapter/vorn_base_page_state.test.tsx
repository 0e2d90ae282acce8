// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FilesModule } from '../../../devhost/files';
import { RouteStackModule } from '../../../devhost/route_stack';
import { createTestHost, settle } from '../../../devhost/test_api';
import { pageUri } from '../container_adapter/page_uri';
import { VornBasePageState, VornBaseState, type VornScriptObject } from './vorn_base_page_state';

/** A script object whose own class declares `own` and whose chain answers `answers` too. */
function script(own: Record<string, (...a: unknown[]) => unknown>, inherited: Record<string, (...a: unknown[]) => unknown> = {}) {
  const calls: [string, unknown[], Record<string, unknown>][] = [];
  const all = { ...inherited, ...own };
  const object: VornScriptObject = {
    hasCustomMethod: (n) => n in own,
    hasDynamicMethod: (n) => n in all,
    invoke: (n, pa = [], na = {}) => {
      calls.push([n, [...pa], { ...na }]);
      return all[n]?.(...pa, na);
    },
  };
  return { object, calls, names: () => calls.map((c) => c[0]) };
}

let current: ReturnType<typeof script> | null = null;
class ScriptPage extends VornBasePageState {
  constructor(props: object) {
    super(props);
    this.holder.realInstance = current!.object;
  }
  override initState(): void {
    super.initState();
    pages.push(this);
  }
}
const pages: ScriptPage[] = [];
class ScriptView extends VornBaseState {
  constructor(props: object) {
    super(props);
    this.holder.realInstance = current!.object;
  }
}

function setup() {
  const host = createTestHost();
  host.use(new RouteStackModule()).use(new FilesModule());
  return host;
}

afterEach(() => {
  cleanup();
  current = null;
  pages.length = 0;
});

describe('VornBasePageState', () => {
  it('runs the base hook first, then the script hook its class defines; builds from the script', async () => {
    setup();
    current = script({ pageName: () => pageUri('vorn_health'), buildPage: () => <p>脚本页面</p>, initState: () => null, dispose: () => null, cid: () => 'c_vorn' });
    const view = render(<ScriptPage />);
    expect(screen.getByText('脚本页面')).toBeTruthy();
    expect(current.names()).toContain('initState');
    expect(pages[0].cid).toBe('c_vorn');
    view.unmount();
    expect(current.names().at(-1)).toBe('dispose');
  });

  it.each([
    ['a page that defines traceMV gets it with custom null', { traceMV: () => null }, ['traceMV', [], { bid: 'b_x', custom: null }], false],
    ['a page that does not lets the base page report the view event', {}, null, true],
  ])('%s', async (_name, own, call, reported) => {
    const host = setup();
    current = script({ pageName: () => pageUri('vorn_health'), buildPage: () => <p>页</p>, ...own });
    render(<ScriptPage />);
    pages[0].traceMV({ bid: 'b_x' });
    await settle();
    if (call) expect(current.calls.find((c) => c[0] === 'traceMV')).toEqual(call);
    const mv = (host.callsOf('statistics') as { event: string; eventId?: string }[]).filter((s) => s.event === 'MV');
    expect(mv.length > 0).toBe(reported);
  });

  it('pop, reloadPage and the yes/no hooks: the script answers when it can, else the defaults', () => {
    setup();
    current = script({ pageName: () => pageUri('vorn_health'), buildPage: () => null }, { beforeWillPop: () => false });
    render(<ScriptPage />);
    pages[0].pop();
    pages[0].reloadPage();
    expect(current.names()).not.toContain('pop');
    expect([pages[0].beforeWillPop(), pages[0].autoTrace, pages[0].contentBackgroundColor]).toEqual([false, true, 0xffffffff]);
  });
});

describe('VornBaseState', () => {
  it('builds with the script and forwards the hooks its class defines', async () => {
    setup();
    current = script({ build: () => <span>脚本视图</span>, initState: () => null });
    const view = render(<ScriptView />);
    expect(screen.getByText('脚本视图')).toBeTruthy();
    view.unmount();
    expect(current.names()).toEqual(['initState', 'build']);
  });
});
