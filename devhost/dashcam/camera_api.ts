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

/** The paths the camera answers, as the app's requests send them. */
export const CAMERA_API_PATHS = ['/heart', '/disconnect', '/video/list', '/video/delete'] as const;

export class CameraApi {
  readonly videos: CameraVideo[] = [];
  alive = true;
  heartCount = 0;
  /** When set, the list is refused (the camera's storage is busy). */
  failList = false;
  /** When set, deletions are refused and nothing is removed. */
  failDelete = false;
  /** Entries put as they stand after the videos of each list (tests: a video the app cannot read). */
  extraEntries: { normal?: unknown[]; urgent?: unknown[] } = {};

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
        if (this.failList) return { status: 500, error: { code: 500, description: 'storage busy' } };
        return { status: 200, data: this.list() };
      case '/video/delete': {
        if (this.failDelete) return { status: 500, error: { code: 500, description: 'delete refused' } };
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

  /** The list answer: paths relative to the camera's video and picture ports. */
  list(): Record<string, unknown> {
    const item = (v: CameraVideo) => ({
      name: v.name,
      createTime: v.time,
      size: v.size,
      videoPath: `/${v.urgent ? 'urgent' : 'normal'}/${v.name}`,
      imgPath: `/thumb/${v.name.replace(/\.[^.]*$/, '')}.jpg`,
    });
    return {
      normal: { list: [...this.videos.filter((v) => !v.urgent).map(item), ...(this.extraEntries.normal ?? [])] },
      urgent: { list: [...this.videos.filter((v) => v.urgent).map(item), ...(this.extraEntries.urgent ?? [])] },
    };
  }

  /**
   * Recordings named as the camera names them: normal "N_Recfront_<yyyyMMdd_HHmmss>.mp4",
   * urgent "U_Keyfront_<stamp>_<seconds before the stamp>_<n>.mp4", local time.
   */
  addRecordings(normal: number, urgent: number, start = new Date(2026, 11, 26, 8, 0, 0)): void {
    const two = (n: number) => String(n).padStart(2, '0');
    const stamp = (d: Date) => `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}_${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
    for (let i = 0; i < normal; i++) {
      const d = new Date(start.getTime() + i * 60_000);
      this.videos.push({ name: `N_Recfront_${stamp(d)}.mp4`, urgent: false, size: 64 * 1024, time: d.getTime() });
    }
    for (let i = 0; i < urgent; i++) {
      const d = new Date(start.getTime() + i * 600_000 + 30_000);
      this.videos.push({ name: `U_Keyfront_${stamp(d)}_15_${i}.mp4`, urgent: true, size: 64 * 1024, time: d.getTime() - 15_000 });
    }
  }

  /** Recordings over several days, one day apart, ending on `last` (local time). */
  addDays(days: number, normalPerDay: number, urgentPerDay: number, last = new Date(2026, 11, 26, 8, 0, 0)): void {
    for (let d = days - 1; d >= 0; d--) this.addRecordings(normalPerDay, urgentPerDay, new Date(last.getTime() - d * 86_400_000 - d * 3_600_000));
  }
}
