import { describe, expect, it } from 'vitest';
import { CameraApi } from './camera_api';
import { clipBytes, handleCameraHttp } from './camera_http';

describe('stand-in camera over HTTP', () => {
  const api = new CameraApi();
  api.videos.push({ name: 'a.webm', urgent: false, size: 10, time: 1 }, { name: 'b.webm', urgent: true, size: 10, time: 2 });
  const get = (url: string, range?: string) => handleCameraHttp(api, 'GET', url, { range });

  it('answers the API with CORS and lists, deletes and hearts', () => {
    const list = get('/__dashcam/api/video/list');
    expect(list.headers['access-control-allow-origin']).toBe('*');
    expect(JSON.parse(list.body as string).data.urgent.list[0]).toMatchObject({ name: 'b.webm', videoPath: '/urgent/b.webm', imgPath: '/thumb/b.jpg' });
    expect(get('/__dashcam/api/video/delete?videos=b.webm&type=2').status).toBe(200);
    // The call before removed b.webm, so the same request now matches nothing and gets 404.
    expect(get('/__dashcam/api/video/delete?videos=b.webm&type=2').status).toBe(404);
    expect(JSON.parse(get('/__dashcam/api/heart').body as string)).toEqual({ data: { code: 0 } });
    expect(handleCameraHttp(api, 'OPTIONS', '/__dashcam/api/heart', {}).status).toBe(204);
  });

  it.each<[string | undefined, number, string | undefined, number]>([
    [undefined, 200, undefined, 65536],
    ['bytes=0-99', 206, 'bytes 0-99/65536', 100],
    ['bytes=65500-', 206, 'bytes 65500-65535/65536', 36],
    ['bytes=-10', 206, 'bytes 65526-65535/65536', 10],
    ['bytes=70000-', 416, 'bytes */65536', 0],
  ])('video with range %s answers %i', (range, status, contentRange, length) => {
    const a = get('/__dashcam/normal/a.webm', range);
    expect([a.status, a.headers['content-range']]).toEqual([status, contentRange]);
    expect(a.body.length).toBe(length);
    // The expected slice is read back from the header: "bytes 0-99/65536" yields 0 from the first
    // split and 99 from the second. The + 1 turns the inclusive end into subarray's exclusive one.
    if (status === 206) expect(Array.from(a.body as Uint8Array)).toEqual(Array.from(clipBytes('a.webm').subarray(Number(contentRange!.split(/[ -]/)[1]), Number(contentRange!.split(/[-/]/)[1]) + 1)));
  });
});
