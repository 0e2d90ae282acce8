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
    expect(cameraRouteOf(url, '192.168.169.1')).toBe(to);
  });

  it('the web view\'s requests to the camera go to the dev server while the camera is reachable; others as they are; installed once', async () => {
    const asked: string[] = [];
    const win = { fetch: (input: string) => (asked.push(input), Promise.resolve(new Response('ok'))) } as unknown as Window & { fetch: typeof fetch };
    let ip: string | null = '192.168.169.1';
    routeCameraNetwork(win, () => ip);
    const first = win.fetch;
    routeCameraNetwork(win, () => ip);
    expect(win.fetch).toBe(first);
    await win.fetch('http://192.168.169.1:9999/thumb/a.jpg');
    await win.fetch('https://img.example/p.png');
    ip = null;
    await win.fetch('http://192.168.169.1:9999/thumb/b.jpg');
    expect(asked).toEqual(['/__dashcam/thumb/a.jpg', 'https://img.example/p.png', 'http://192.168.169.1:9999/thumb/b.jpg']);
  });
});
