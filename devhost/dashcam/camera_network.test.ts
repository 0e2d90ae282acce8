/*
 * Checks which URLs count as the camera's and how a window's fetch is rerouted to the dev server.
 * The fetch tests build a fake window whose fetch records what reaches it, install the routing
 * over it and compare the record, so nothing goes over a network.
 */
import { describe, expect, it } from 'vitest';
import { cameraRouteOf, routeCameraNetwork } from './camera_network';

describe('the phone\'s way to the camera', () => {
  it.each([
    ['a thumbnail on the picture port', 'http://192.168.169.1:9999/thumb/N_Recfront_20261226_080000.jpg', '/__dashcam/thumb/N_Recfront_20261226_080000.jpg'],
    ['a clip on the video port, with its query', 'http://192.168.169.1:7777/normal/a.mp4?t=1', '/__dashcam/normal/a.mp4?t=1'],
    ['another host', 'http://192.168.169.2:9999/thumb/a.jpg', null],
    ['the dev server itself', 'http://127.0.0.1:5173/__dashcam/thumb/a.jpg', null],
    ['not a URL', 'thumb/a.jpg', null],
    ['another scheme', 'ftp://192.168.169.1/thumb/a.jpg', null],
  ])('%s', (_what, url, to) => {
    // The port plays no part in the match, so 9999 and 7777 both route, while an address differing
    // in its last number does not. The text that is not a URL must give null instead of throwing.
    expect(cameraRouteOf(url, '192.168.169.1')).toBe(to);
  });

  it('the web view\'s requests to the camera go to the dev server while the camera is reachable; others as they are; installed once', async () => {
    const asked: string[] = [];
    const win = { fetch: (input: string) => (asked.push(input), Promise.resolve(new Response('ok'))) } as unknown as Window & { fetch: typeof fetch };
    let ip: string | null = '192.168.169.1';
    routeCameraNetwork(win, () => ip);
    const first = win.fetch;
    // A second install must leave the wrapped fetch in place; wrapping again would make win.fetch
    // a different function from first.
    routeCameraNetwork(win, () => ip);
    expect(win.fetch).toBe(first);
    await win.fetch('http://192.168.169.1:9999/thumb/a.jpg');
    await win.fetch('https://img.example/p.png');
    // The address is asked for at each request, so from here on the same camera URL passes through
    // unchanged, with no new install.
    ip = null;
    await win.fetch('http://192.168.169.1:9999/thumb/b.jpg');
    expect(asked).toEqual(['/__dashcam/thumb/a.jpg', 'https://img.example/p.png', 'http://192.168.169.1:9999/thumb/b.jpg']);
  });

  it('routes a URL or a Request of the frame\'s own window, keeping the Request\'s method and headers', async () => {
    // The frame's window has its own constructors: its objects are no instances of this window's.
    class FrameURL {
      constructor(readonly href: string) {}
      toString(): string {
        return this.href;
      }
    }
    // Shares only its shape with the global Request, so an instanceof check against that one would
    // miss it.
    class FrameRequest {
      readonly headers: Headers;
      constructor(readonly url: string, readonly method: string, headers: Record<string, string>) {
        this.headers = new Headers(headers);
      }
    }
    const asked: { input: unknown; init: RequestInit | undefined }[] = [];
    const win = {
      fetch: (input: unknown, init?: RequestInit) => (asked.push({ input, init }), Promise.resolve(new Response('ok'))),
      URL: FrameURL,
      Request: FrameRequest,
    } as unknown as Window & { fetch: typeof fetch; Request: typeof Request };
    routeCameraNetwork(win, () => '192.168.169.1');
    const elsewhere = new FrameRequest('https://img.example/p.png', 'GET', {});
    await win.fetch(new FrameURL('http://192.168.169.1:9999/thumb/a.jpg') as unknown as URL);
    await win.fetch(new FrameRequest('http://192.168.169.1:9999/thumb/b.jpg', 'HEAD', { range: 'bytes=0-99' }) as unknown as Request);
    // This Request comes from the test's own window, not the frame's, and has to be routed just
    // the same.
    await win.fetch(new Request('http://192.168.169.1:9999/thumb/c.jpg', { method: 'POST', headers: { 'x-n': '1' } }));
    await win.fetch(elsewhere as unknown as Request);
    // Routed requests arrive as plain path strings; the one for another host is still a request
    // object.
    expect(asked.map((a) => a.input)).toEqual(['/__dashcam/thumb/a.jpg', '/__dashcam/thumb/b.jpg', '/__dashcam/thumb/c.jpg', elsewhere]);
    // A path string cannot carry a method or headers, so those of a routed Request must travel in
    // init. A URL has neither, and the untouched request keeps its own, so both show an empty
    // init.
    expect(asked.map((a) => [a.init?.method, Object.fromEntries(new Headers(a.init?.headers))])).toEqual([
      [undefined, {}],
      ['HEAD', { range: 'bytes=0-99' }],
      ['POST', { 'x-n': '1' }],
      [undefined, {}],
    ]);
  });
});
