/** The measurement of one network image load. */
export class NetworkImageInfo {
  constructor(
    readonly url: string,
    /** The image was found in the disk cache when the view started. */
    readonly cached: boolean,
    /** Bytes of the encoded image: the cached file's length, or the expected total of the transfer. */
    readonly size: number,
    /** Bytes of the decoded image as raw RGBA (0 when none could be read). */
    readonly bytesInMem: number,
    /** From the start of the measurement to the end of the transfer; 0 for a cached image. */
    readonly transferMilliseconds: number,
  ) {}

  toJson(): { url: string; cached: boolean; size: number; bytesInMem: number; transferMilliseconds: number } {
    return { url: this.url, cached: this.cached, size: this.size, bytesInMem: this.bytesInMem, transferMilliseconds: this.transferMilliseconds };
  }

  toString(): string {
    return (
      'Image(url:' + this.url + ', cached:' + String(this.cached) + ', size:' + String(this.size) + ', ' +
      'bytesInMem: ' + String(this.bytesInMem) + ', ' +
      'transferDuration:' + String(this.transferMilliseconds) + ')'
    );
  }
}
