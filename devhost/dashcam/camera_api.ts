/**
 * The dash camera's HTTP API as a plain handler: the dev server's middleware and the
 * in-process host stand-in both call it, so tests need no sockets.
 */
export interface CameraVideo {
  name: string;
  urgent: boolean;
  size: number;
  time: number;
}

export interface CameraAnswer {
  status: number;
  data?: unknown;
  error?: { code: number; description: string };
}

export class CameraApi {
  readonly videos: CameraVideo[] = [];
  alive = true;
  heartCount = 0;

  constructor(readonly authCode: () => string | null = () => null) {}

  handle(path: string, params: Record<string, unknown> = {}): CameraAnswer {
    if (!this.alive) return { status: 503, error: { code: 503, description: 'camera silent' } };
    const route = path.replace(/^https?:\/\/[^/]+/, '').split('?')[0];
    switch (route) {
      case '/heart':
        this.heartCount++;
        return { status: 200, data: { code: 0 } };
      case '/disconnect':
        return { status: 200, data: { code: 0 } };
      case '/video/list':
        return { status: 200, data: this.list() };
      case '/video/delete': {
        const names = typeof params['videos'] === 'string' ? params['videos'].split(',') : [];
        const urgent = String(params['type']) === '2';
        const before = this.videos.length;
        for (let i = this.videos.length - 1; i >= 0; i--) {
          if (names.includes(this.videos[i].name) && this.videos[i].urgent === urgent) this.videos.splice(i, 1);
        }
        return before === this.videos.length
          ? { status: 404, error: { code: 404, description: 'no such video' } }
          : { status: 200, data: { code: 0 } };
      }
      default:
        return { status: 404, error: { code: 404, description: `no route ${route}` } };
    }
  }

  list(): Record<string, unknown> {
    const item = (v: CameraVideo) => ({
      name: v.name,
      size: v.size,
      time: v.time,
      path: `/${v.urgent ? 'urgent' : 'normal'}/${v.name}`,
      thumb: `/thumb/${v.name.replace(/\.[^.]*$/, '')}.jpg`,
    });
    return { normal: this.videos.filter((v) => !v.urgent).map(item), urgent: this.videos.filter((v) => v.urgent).map(item) };
  }
}
