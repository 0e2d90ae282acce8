/*
 * Checks the routing of bundle delivery requests from the page to the dev server, and the archive
 * addresses the server answers with. The pure functions are checked by tables: which URL is
 * rerouted under which headers, and which storage base belongs to which asking host. The fetch
 * routers are then installed on a fake window that records what reaches the underlying fetch, so
 * nothing goes over the network. The last case asks a delivery server object directly for its
 * update records.
 */
import { describe, expect, it } from 'vitest';
import { VornBuildSettings } from '../../src/vorn/support/vorn_build_settings';
import { routeCameraNetwork } from '../dashcam/camera_network';
import { DevDeliveryServer } from './delivery_server';
import { buildDeliveryHosts, deliveryRouteOf, routeDeliveryNetwork, storageBaseFor, type DeliveryHosts } from './delivery_network';

const OWN = 'http://127.0.0.1:5173';
/**
 * The first server is the page's own host, so the table can tell its https form, which is
 * rerouted, from its plain http form, which is already the page's origin.
 */
const HOSTS: DeliveryHosts = { servers: ['127.0.0.1:5173', 'fenn-config.dorvint.com'], storage: ['fenn-storage.int.dorvint.com', 'fenn-storage.dorvint.com', 'fenn-cdn.dorvint.com'] };
/**
 * The scheme and host of the original URL are lost once it becomes a path on the page's origin;
 * these two headers carry them along.
 */
const forwarded = (host: string, proto = 'https') => ({ 'X-Forwarded-Host': host, 'X-Forwarded-Proto': proto });

describe('the phone’s way to the delivery servers', () => {
  // Each row is a title, the URL asked and the expected route; null means the request is left
  // alone. A route needs a listed host, a delivery path and a web scheme together, so a listed
  // host with another path still gives null.
  it.each([
    ['the release update check, with its query', 'https://fenn-config.dorvint.com/config/fenn/checkUpdate?bundleNames=fenn_a_b', { to: '/config/fenn/checkUpdate?bundleNames=fenn_a_b', headers: forwarded('fenn-config.dorvint.com') }],
    ['the test server’s developer list over https', 'https://127.0.0.1:5173/config/fenn/bundleNames', { to: '/config/fenn/bundleNames', headers: forwarded('127.0.0.1:5173') }],
    ['a release archive on the storage host', 'https://fenn-storage.dorvint.com/__vorn_storage/fenn_a_b_1.0.0.vorn', { to: '/__vorn_storage/fenn_a_b_1.0.0.vorn', headers: forwarded('fenn-storage.dorvint.com') }],
    ['a release archive on the CDN', 'https://fenn-cdn.dorvint.com/__vorn_storage/x.vorn', { to: '/__vorn_storage/x.vorn', headers: forwarded('fenn-cdn.dorvint.com') }],
    ['the test server’s update check, answered as it stands', 'http://127.0.0.1:5173/config/fenn/checkUpdate', null],
    ['another path of a delivery host', 'https://fenn-config.dorvint.com/other', null],
    ['another host', 'https://fenn-config.example.com/config/fenn/checkUpdate', null],
    ['another scheme', 'ftp://fenn-config.dorvint.com/config/fenn/checkUpdate', null],
    ['not a URL', 'config/fenn/checkUpdate', null],
  ])('%s', (_what, url, route) => {
    expect(deliveryRouteOf(url, OWN, HOSTS)).toEqual(route);
  });

  it('the build’s hosts are the ones routed: the release server keeps its production name', () => {
    const hosts = buildDeliveryHosts();
    // The whole list is compared, so an added, missing or reordered server fails here, while the
    // storage list only has to contain the public host.
    expect(hosts.servers).toEqual([VornBuildSettings.testServerHost, 'fenn-config.dorvint.com']);
    expect(hosts.storage).toContain(VornBuildSettings.publicStorageHost);
  });

  it('the web view’s requests to the release server reach the dev server with their body; others go as they are', async () => {
    const asked: { input: unknown; init?: RequestInit }[] = [];
    const win = {
      location: { origin: OWN },
      // The comma expression records the call first and then returns the answer, so the order of
      // asked is the order of the calls.
      fetch: (input: unknown, init?: RequestInit) => (asked.push({ input, init }), Promise.resolve(new Response('{}'))),
    } as unknown as Window & { fetch: typeof fetch };
    routeDeliveryNetwork(win, HOSTS);
    const first = win.fetch;
    routeDeliveryNetwork(win, HOSTS);
    // Installing the router a second time must leave the same function in place, not wrap the
    // wrapper.
    expect(win.fetch).toBe(first);
    await win.fetch('https://fenn-config.dorvint.com/config/fenn/checkUpdate', { method: 'POST', headers: { 'Content-Type': 'application/json; charset=UTF-8' }, body: '{"app":"zav_r"}' });
    await win.fetch('https://img.example/p.png');
    expect(asked.map((a) => a.input)).toEqual(['/config/fenn/checkUpdate', 'https://img.example/p.png']);
    const sent = asked[0].init!;
    // Headers gives its names in lower case, hence the lower-case keys here. The caller's content
    // type has to survive beside the two added headers, and the method and body have to arrive
    // unchanged.
    expect([sent.method, sent.body, Object.fromEntries(new Headers(sent.headers))]).toEqual([
      'POST',
      '{"app":"zav_r"}',
      { 'content-type': 'application/json; charset=UTF-8', 'x-forwarded-host': 'fenn-config.dorvint.com', 'x-forwarded-proto': 'https' },
    ]);
  });

  // The middle value is the forwarded host, undefined when the server was asked directly. A
  // request forwarded from the server's own host still gets the plain http base, although the page
  // asked over https.
  it.each([
    ['asked at its own address', undefined, 'http://127.0.0.1:5173/__vorn_storage'],
    ['forwarded from its own address (the test server over https)', '127.0.0.1:5173', 'http://127.0.0.1:5173/__vorn_storage'],
    ['forwarded from the release server', 'fenn-config.dorvint.com', `https://${VornBuildSettings.internalStorageHost}/__vorn_storage`],
  ])('the server names archives by the storage of the environment asked: %s', (_what, from, base) => {
    expect(storageBaseFor('127.0.0.1:5173', from)).toBe(base);
  });

  it('beside the camera’s way: each router once, each request to its own side', async () => {
    const asked: unknown[] = [];
    const win = { location: { origin: OWN }, fetch: (input: unknown) => (asked.push(input), Promise.resolve(new Response('{}'))) } as unknown as Window & { fetch: typeof fetch };
    // In the second round each router runs with the other one already installed, so recognising
    // its own earlier installation must not depend on being the only router on the window.
    for (let i = 0; i < 2; i++) {
      routeCameraNetwork(win, () => '192.168.169.1');
      routeDeliveryNetwork(win, HOSTS);
    }
    await win.fetch('http://192.168.169.1:9999/thumb/a.jpg');
    await win.fetch('https://fenn-config.dorvint.com/config/fenn/bundleNames', { method: 'POST' });
    expect(asked).toEqual(['/__dashcam/thumb/a.jpg', '/config/fenn/bundleNames']);
  });

  it('the server’s records name the storage the request was answered for', async () => {
    const server = new DevDeliveryServer('http://127.0.0.1:5173/__vorn_storage');
    await server.publish({ moduleName: 'zav_r_fenn_app', vornId: 'health_code', moduleVersion: '1.0.0', scripts: { 'a.kest': {} } }, 'download');
    // Both calls ask for the same published bundle and differ only in storageBase; left out, the
    // base given to the constructor is used.
    const url = async (storageBase?: string) => {
      const answer = await server.handle({ method: 'POST', url: '/config/fenn/checkUpdate', body: '{}', storageBase });
      return (JSON.parse(new TextDecoder().decode(answer.body)) as { body: { bundles: { url: string }[] } }).body.bundles[0].url;
    };
    // Underscores inside the module name and the id become hyphens in the archive name,
    // zav_r_fenn_app turning into zav-r-fenn-app, which leaves underscores only between its parts.
    expect(await url()).toBe('http://127.0.0.1:5173/__vorn_storage/fenn_zav-r-fenn-app_health-code_1.0.0.vorn');
    expect(await url('https://fenn-storage.int.dorvint.com/__vorn_storage')).toBe('https://fenn-storage.int.dorvint.com/__vorn_storage/fenn_zav-r-fenn-app_health-code_1.0.0.vorn');
  });
});
