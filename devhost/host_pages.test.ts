import { describe, expect, it } from 'vitest';
import { containerKindOf, hostPageTitle } from './host_pages';
import { RouteStackModule } from './route_stack';
import { createTestHost } from './test_api';

/**
 * The page goes in as given, so a caller escapes it when the case needs that.
 */
const router = (page: string, module?: string) => `velmorazavr://kvfenn/kvf?kvf_page=${page}${module ? `&kvf_channel=${module}` : ''}`;

describe('what the host opens for a URL', () => {
  it.each([
    ['a page of the system', router('velmorazavr://kvfenn/tripFinish', 'zav_r_fenn_tripfinish'), 'fenn', 'tripFinish'],
    ['a page of the system, escaped', router(encodeURIComponent('velmorazavr://kvfenn/setting')), 'fenn', 'setting'],
    ['the host\'s debug home', router('velmorazavr://kvfenn/debugHome'), 'native', 'debugHome'],
    ['the host\'s place search', router('velmorazavr://kvfenn/zavPoiSearch') + '&from=1', 'native', 'zavPoiSearch'],
    ['the web container', router('velmorazavr://kvfenn/web') + '&url=' + encodeURIComponent('https://h5.velmora.example/r/fe/faq'), 'web', 'https://h5.velmora.example/r/fe/faq'],
    ['a web page', 'https://driver.qinglan.example/orders', 'web', 'https://driver.qinglan.example/orders'],
    ['a path of the service\'s web pages', '/r/fe/customerService', 'web', '/r/fe/customerService'],
    ['another app\'s page', 'tel:10086', 'native', 'tel:10086'],
  ])('%s', (_what, url, kind, title) => {
    expect(containerKindOf(url)).toBe(kind);
    const page = /kvf_page=([^&]*)/.exec(url);
    // A URL without "kvf_page" gets no page info, which makes the title fall back to the whole
    // URL, as with "tel:10086".
    const pageInfo = page ? { name: decodeURIComponent(page[1]), data: null } : null;
    expect(hostPageTitle({ kind: containerKindOf(url), url, pageInfo })).toBe(title);
  });

  it('the web container\'s address may come with the data it is opened with', () => {
    const url = router('velmorazavr://kvfenn/web');
    // The empty "inner_url" counts as absent and the query has none either, so the title comes
    // from "url" in the data.
    expect(hostPageTitle({ kind: 'web', url, pageInfo: { name: 'velmorazavr://kvfenn/web', data: { inner_url: '', url: 'https://h5.velmora.example/r/fe/faq' } } })).toBe('https://h5.velmora.example/r/fe/faq');
  });

  it('the host\'s own page pauses the page under it and is no page of the system; its close resumes that page', async () => {
    const host = createTestHost();
    const stack = new RouteStackModule();
    host.use(stack);
    // What the host tells the system on the route channel.
    const lifecycles: unknown[] = [];
    const stacks: unknown[] = [];
    // Replaced before the page opens, so that its pause is recorded too.
    host.invokeApp = (_channel: string, method: string, args?: unknown) => {
      if (method === 'onPageLifecycle') lifecycles.push(args);
      if (method === 'onPageStackUpdate') stacks.push(args);
      return Promise.resolve(null);
    };
    // Put straight into the stack, so the home page adds no open of its own to the records.
    stack.containers.push({ id: 'home', kind: 'fenn', url: router('velmorazavr://kvfenn/workbench', 'zav_r_fenn_workbench'), pageInfo: null, lifecycle: 'resumed', result: { code: 0, data: null }, swipeBack: true, answer: null });
    // The promise is kept rather than awaited here: its result is checked after the page is closed
    // by back().
    const closed = stack.open(router('velmorazavr://kvfenn/debugHome'), { pageless: false });
    await stack.idle();
    expect(stack.top).toMatchObject({ kind: 'native', pageInfo: { name: 'velmorazavr://kvfenn/debugHome' } });
    expect(stack.fennIds).toEqual(['home']);
    // The native page is absent from the system's ids, and no stack update is sent for it.
    expect(stacks).toEqual([]);
    expect(lifecycles).toEqual([{ id: 'home', state: 'paused' }]);
    await stack.back();
    await expect(closed).resolves.toEqual({ code: 0, data: null });
    // The whole list is compared, so a repeated or extra lifecycle call would fail here.
    expect(lifecycles).toEqual([
      { id: 'home', state: 'paused' },
      { id: 'home', state: 'resumed' },
    ]);
    expect(stack.containers.map((c) => c.id)).toEqual(['home']);
  });
});
