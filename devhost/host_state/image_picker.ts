/*
 * Serves the image picker's channel without a camera or gallery. A pick generates files with
 * numbered paths and drawn pictures, and keeps them in a map by path so that they can be looked up
 * later. The switches on the picker object decide how a pick or an upload ends, and they are read
 * while the call runs. An upload works on the path it is given and sends progress back to the app
 * over the same channel before it replies.
 */
import { Emitter, PlatformException } from '../../src/platform';
import { IMAGE_PICKER_CHANNEL } from '../../src/plugins/image_picker/image_picker';
import type { DevHost, DevHostModule } from '../dev_host';
import { argsMap } from './common';
import { worldClock } from '../world_clock';

export interface GeneratedFile {
  path: string;
  kind: 'image' | 'video';
  /** An SVG picture of the file (for a video, its first frame). */
  dataUrl: string;
  durationSeconds?: number;
}

const COLOURS = ['#e57373', '#64b5f6', '#81c784', '#ffb74d', '#ba68c8'];

/**
 * The colours repeat after five files, so number 6 gets index 1, the same as number 1. The SVG
 * must be encoded, since the '#' of a colour would otherwise begin a fragment and cut the data URL
 * short.
 */
function picture(n: number, label: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="90"><rect width="120" height="90" fill="${COLOURS[n % COLOURS.length]}"/><text x="60" y="52" font-size="18" text-anchor="middle" fill="#fff">${label}</text></svg>`;
  return 'data:image/svg+xml,' + encodeURIComponent(svg);
}

/**
 * The host's image picker: a pick answers with generated pictures (or a short
 * generated video), nothing when the driver cancels, or a chosen failure; an upload
 * reports its progress and then succeeds or fails as chosen.
 */
export class HostImagePicker {
  pickResult: 'pick' | 'cancel' | 'deny' = 'pick';
  uploadResult: 'success' | 'fail' = 'success';
  multiCount = 3;
  progressSteps = [0.25, 0.5, 0.75, 1.0];
  stepMs = 50;
  lost: Record<string, unknown> | null = null;
  readonly files = new Map<string, GeneratedFile>();
  readonly uploads: { bucket: string; path: string; result: string }[] = [];
  private seq = 0;
  readonly changed = new Emitter<void>();

  /**
   * Images and videos share one counter that starts at 1: an image followed by a video gives
   * IMG_0001.png and VID_0002.mp4.
   */
  generate(kind: 'image' | 'video'): GeneratedFile {
    const n = ++this.seq;
    const path = kind === 'image' ? `/storage/emulated/0/DCIM/devhost/IMG_${String(n).padStart(4, '0')}.png` : `/storage/emulated/0/DCIM/devhost/VID_${String(n).padStart(4, '0')}.mp4`;
    const file: GeneratedFile = { path, kind, dataUrl: picture(n, kind === 'image' ? `图片 ${n}` : `视频 ${n}`), ...(kind === 'video' ? { durationSeconds: 3 } : {}) };
    this.files.set(path, file);
    this.changed.emit();
    return file;
  }
}

export const imagePickerModule = (): DevHostModule => ({
  name: 'image-picker',
  install(host: DevHost) {
    const picker = new HostImagePicker();
    host.state.set('image-picker', picker);
    // Settles the outcomes without a file for all three pick calls: a denial throws, a cancel
    // returns true and the caller answers null, and false lets the pick go on.
    const refuse = () => {
      if (picker.pickResult === 'deny') throw new PlatformException('image_picker_photo_access_failed', '没有相册权限');
      return picker.pickResult === 'cancel';
    };
    host.registerChannel(IMAGE_PICKER_CHANNEL, async (call) => {
      const a = argsMap(call.method, call.arguments);
      switch (call.method) {
        case 'pickImage':
          if (refuse()) return null;
          return picker.generate('image').path;
        case 'pickMultiImage':
          if (refuse()) return null;
          // Each generated file emits "changed" by itself, so the usual count of 3 emits three
          // times.
          return Array.from({ length: picker.multiCount }, () => picker.generate('image').path);
        case 'pickVideo':
          if (refuse()) return null;
          return picker.generate('video').path;
        case 'retrieve': {
          const lost = picker.lost;
          // Cleared as it is read, so a lost result is handed over once and the next call gets
          // null.
          picker.lost = null;
          return lost;
        }
        case 'uploadFile': {
          const bucket = a['bucket'];
          const path = a['path'];
          if (typeof bucket !== 'string' || typeof path !== 'string') throw new PlatformException('bad-args', 'uploadFile needs "bucket" and "path"');
          for (const p of picker.progressSteps) {
            // A failing upload reports 0.25 and 0.5 and stops at 0.75, so the app never hears of a
            // complete one. The switch is read at each step and can be changed midway.
            if (picker.uploadResult === 'fail' && p > 0.5) break;
            // The upload goes on by the world clock: a held world holds its progress.
            await new Promise<void>((r) => void worldClock.setTimeout(r, picker.stepMs));
            // Awaited, so the reports arrive in order, one step after another. An app that does
            // not handle them does not stop the upload.
            await host.invokeApp(IMAGE_PICKER_CHANNEL, 'uploadProgress', { file: path, progress: p }).catch(() => undefined);
          }
          // Recorded before the failure is thrown, so failed uploads appear in the list too. With
          // the preset steps a success gets here after at least 4 × 50 = 200 ms.
          picker.uploads.push({ bucket, path, result: picker.uploadResult });
          picker.changed.emit();
          if (picker.uploadResult === 'fail') throw new PlatformException('image_picker_upload_error', '上传失败');
          const url = `https://${bucket}.oss.devhost.local/${encodeURIComponent(path.split('/').pop() ?? path)}`;
          return { bucket, key: path.split('/').pop() ?? path, url, originalLink: url };
        }
        default:
          throw new PlatformException('not-implemented', `image picker has no method ${call.method}`);
      }
    });
  },
});

export function hostImagePicker(host: DevHost): HostImagePicker {
  return host.state.get('image-picker') as HostImagePicker;
}
