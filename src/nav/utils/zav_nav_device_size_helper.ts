import { lazySingleton } from '../../platform';

/** The screen size in logical pixels, kept from the first layout that knew it. */
export class ZAVNavDeviceSizeHelper {
  private static readonly instance = lazySingleton(() => new ZAVNavDeviceSizeHelper());
  static get shared(): ZAVNavDeviceSizeHelper {
    return ZAVNavDeviceSizeHelper.instance();
  }

  width = 0;
  height = 0;

  get valid(): boolean {
    return this.width !== 0 || this.height !== 0;
  }

  /** Stores the size once; a size with a zero side is not stored. */
  forward(size: { width: number; height: number }): void {
    if (this.valid) return;
    if (size.width !== 0 && size.height !== 0) {
      this.width = size.width;
      this.height = size.height;
    }
  }
}
