/*
 * Runs ImagePicker against a test host and checks both sides of the channel: the arguments the
 * host receives and what the caller gets back. The first group covers picks and the recovery of a
 * lost pick, the second uploads with their progress callbacks and time limit. The time limit tests
 * leave the upload unanswered and move a fake clock, so that only the limit can end the wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { debugConsoleLines } from '../../platform';
import { hostImagePicker, imagePickerModule } from '../../../devhost/host_state/image_picker';
import { createTestHost } from '../../../devhost/test_api';
import { CameraDevice, IMAGE_PICKER_CHANNEL, ImagePicker, ImageSource, MediaFile, RetrieveType, UPLOAD_TIME_LIMIT_MS } from './image_picker';

const pickerHost = () => {
  const host = createTestHost().use(imagePickerModule());
  hostImagePicker(host).stepMs = 1;
  return host;
};
/**
 * Gives the arguments of each call of the method on the picker's channel, so an empty list shows
 * that nothing was sent.
 */
const calls = (host: ReturnType<typeof createTestHost>, method: string) => host.callsOf(method, IMAGE_PICKER_CHANNEL);
/** The host reports an upload's progress; under the fake clock, its delivery is run too. */
async function reportProgress(host: ReturnType<typeof createTestHost>, file: string, progress: number): Promise<void> {
  // Awaited only after the clock has moved: a delivery that waits for a faked timer would
  // otherwise never finish. The 10 ms also count towards the upload's limit.
  const sent = host.invokeApp(IMAGE_PICKER_CHANNEL, 'uploadProgress', { file, progress });
  await vi.advanceTimersByTimeAsync(10);
  await sent;
}

describe('ImagePicker picks', () => {
  it('sends every argument under its key and answers picked files', async () => {
    const host = pickerHost();
    // Quality 100 and limit 0 lie on the edge of their ranges and must pass; the 0 must also
    // arrive as 0, not as null.
    const file = await ImagePicker.pickImage({ source: ImageSource.camera, imageQuality: 100, limit: 0, preferredCameraDevice: CameraDevice.front });
    expect(file?.path).toMatch(/IMG_0001\.png$/);
    // Arguments the caller leaves out are sent as null under their keys.
    expect(calls(host, 'pickImage')).toEqual([{ source: 0, token: null, maxWidth: null, maxHeight: null, imageQuality: 100, limit: 0, cameraDevice: 1 }]);
    const files = await ImagePicker.pickMultiImage({ maxWidth: 800 });
    expect(files?.map((f) => f.path)).toHaveLength(3);
    expect(calls(host, 'pickMultiImage')).toEqual([{ maxWidth: 800, maxHeight: null, imageQuality: null }]);
    // The duration is rounded down to whole seconds: 90,900 ms is sent as 90.
    const video = await ImagePicker.pickVideo({ source: ImageSource.gallery, maxDurationMs: 90_900 });
    expect(video?.path).toMatch(/\.mp4$/);
    expect(calls(host, 'pickVideo')).toEqual([{ source: 1, maxDuration: 90, cameraDevice: 0 }]);
  });

  it.each([
    ['imageQuality 101', { imageQuality: 101 }, 'Invalid argument (imageQuality): must be between 0 and 100'],
    ['imageQuality -1', { imageQuality: -1 }, 'must be between 0 and 100'],
    ['maxWidth -1', { maxWidth: -1 }, 'Invalid argument (maxWidth): cannot be negative'],
    ['maxHeight -1', { maxHeight: -1 }, 'Invalid argument (maxHeight): cannot be negative'],
    ['limit -1', { limit: -1 }, 'Invalid argument (limit): cannot be negative'],
  ])('%s fails the future and sends nothing', async (_n, o, message) => {
    const host = pickerHost();
    // pickImage is async, so a failed range check arrives as a rejection, unlike uploadFile, which
    // throws at once. The check comes before the channel call.
    await expect(ImagePicker.pickImage({ source: ImageSource.gallery, ...o })).rejects.toThrow(message);
    expect(calls(host, 'pickImage')).toEqual([]);
  });

  it('a cancelled pick answers none; a refused one fails with the host error; a wrong answer is a type error', async () => {
    const host = pickerHost();
    hostImagePicker(host).pickResult = 'cancel';
    expect(await ImagePicker.pickImage({ source: ImageSource.gallery })).toBeNull();
    expect(await ImagePicker.pickMultiImage()).toBeNull();
    hostImagePicker(host).pickResult = 'deny';
    await expect(ImagePicker.pickVideo({ source: ImageSource.camera })).rejects.toMatchObject({ code: ImagePicker.photo_access_error });
    // Replaces the channel's answer with a number: answerOf lets null through as "nothing picked"
    // but turns any other answer that is not a text into a TypeError.
    host.registerChannel(IMAGE_PICKER_CHANNEL, () => 5);
    await expect(ImagePicker.pickImage({ source: ImageSource.gallery })).rejects.toThrow(TypeError);
  });

  // Each row holds the host's answer, then the expected isEmpty and type. Only a missing answer
  // counts as empty: the last row has an unknown type and an error code, so it is not empty but
  // its type is null.
  it.each([
    [null, true, null],
    [{ type: 'video' }, false, RetrieveType.video],
    [{ type: 'image', path: '/a.png', pathList: ['/a.png'] }, false, RetrieveType.image],
    [{ type: 'x', errorCode: 'e', errorMessage: null }, false, null],
  ])('retrieve %j', async (lost, isEmpty, type) => {
    const host = pickerHost();
    hostImagePicker(host).lost = lost;
    const r = await ImagePicker.retrieveLostData();
    expect([r.isEmpty, r.type]).toEqual([isEmpty, type]);
  });

  it('a lost pick with a path of the wrong kind is still a lost image, the path named', async () => {
    const host = pickerHost();
    hostImagePicker(host).lost = { type: 'image', path: 3 };
    const r = await ImagePicker.retrieveLostData();
    // A wrong member is reported and does not throw, because the type alone decides what was lost.
    expect([r.isEmpty, r.type]).toEqual([false, RetrieveType.image]);
    expect(debugConsoleLines().some((l) => l.startsWith('[bad input]') && l.includes('"path"'))).toBe(true);
  });
});

describe('ImagePicker uploads', () => {
  it('reports progress and answers the host result; a finished path reaches no callback', async () => {
    const host = pickerHost();
    const file = (await ImagePicker.pickImage({ source: ImageSource.gallery }))!;
    const progress = vi.fn();
    const result = await ImagePicker.uploadFile(file, 'driver-photos', progress);
    expect(progress.mock.calls.map((c) => c[0])).toEqual([0.25, 0.5, 0.75, 1]);
    expect(result).toMatchObject({ bucket: 'driver-photos', key: 'IMG_0001.png' });
    expect(calls(host, 'uploadFile')).toEqual([{ bucket: 'driver-photos', path: file.path }]);
    // The report of 1 is above DONE and already removes the callback; the end of the upload would
    // remove it as well.
    expect(ImagePicker.platform.progressCallbacks.size).toBe(0);
    // A late report is still answered with null, but no callback is left for the path, so the
    // count stays at 4.
    expect(await host.invokeApp(IMAGE_PICKER_CHANNEL, 'uploadProgress', { file: file.path, progress: 0.7 })).toBeNull();
    expect(progress).toHaveBeenCalledTimes(4);
    expect(await host.invokeApp(IMAGE_PICKER_CHANNEL, 'anything', 'x')).toBeNull();
  });

  it('a failing upload fails the future and its callback ends with it: a report the host sends after reaches nobody', async () => {
    const host = pickerHost();
    hostImagePicker(host).uploadResult = 'fail';
    const progress = vi.fn();
    await expect(ImagePicker.uploadFile(new MediaFile('/p.png'), 'b', progress)).rejects.toMatchObject({ code: ImagePicker.image_upload_error });
    expect(progress.mock.calls.map((c) => c[0])).toEqual([0.25, 0.5]);
    // The last report was 0.5, which never passes DONE, so only the rejection branch of uploadFile
    // can have removed the callback.
    expect(ImagePicker.platform.progressCallbacks.has('/p.png')).toBe(false);
    await host.invokeApp(IMAGE_PICKER_CHANNEL, 'uploadProgress', { file: '/p.png', progress: 0.75 });
    expect(progress).toHaveBeenCalledTimes(2);
  });

  // Each row follows a first report of 0.5 and never exceeds it. In the last row 0.5 is a rise
  // from 0.3 but not beyond the highest progress so far, so it must not restart the limit. NaN
  // passes a typeof check for numbers, yet is no progress either.
  it.each([
    ['one progress repeated', [0.5, 0.5, 0.5]],
    ['no number (NaN)', [Number.NaN, Number.NaN, Number.NaN]],
    ['a progress that goes back', [0.4, 0.3, 0.5]],
  ])('a host that reports %s after its last rise is silent: the upload fails one limit after its work last came further', async (_n, reports) => {
    // Must come before the upload starts: a timer set on the real clock would not move with the
    // fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const host = pickerHost();
      host.answerFaults.unanswered.add('uploadFile');
      let failure: unknown = null;
      const progress = vi.fn();
      // Not awaited, since the promise stays pending until the clock is moved. The catch keeps the
      // failure for the checks below, and null means still waiting.
      ImagePicker.uploadFile(new MediaFile('/p.png'), 'b', progress).catch((e: unknown) => (failure = e));
      const report = (p: number) => reportProgress(host, '/p.png', p);
      await report(0.5);
      // Reports at a third, two thirds and nearly the whole of the limit since the rise to 0.5.
      for (const p of reports) {
        // Three rounds of 19,900 ms plus 10 ms for each delivery make 59,730 ms, just inside the
        // limit of 60,000.
        await vi.advanceTimersByTimeAsync(UPLOAD_TIME_LIMIT_MS / 3 - 100);
        await report(p);
      }
      expect(failure).toBeNull();
      // Brings the time since the rise to about 60,130 ms. Had one of the repeated reports
      // restarted the limit, the upload would still be waiting here.
      await vi.advanceTimersByTimeAsync(400);
      expect(failure).not.toBeNull();
      // Past its end no report reaches the photo.
      const heard = progress.mock.calls.length;
      // Even a real rise comes too late now: the failure has already removed the callback.
      await report(0.9);
      expect(progress).toHaveBeenCalledTimes(heard);
    } finally {
      // In a finally block, so that a failed check does not leave the following tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('a host whose progress rises is not cut off, however long the upload takes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const host = pickerHost();
      host.answerFaults.unanswered.add('uploadFile');
      let failure: unknown = null;
      ImagePicker.uploadFile(new MediaFile('/p.png'), 'b', () => {}).catch((e: unknown) => (failure = e));
      // Each rise comes 59,900 ms after the clock last stood still, just within the limit. After
      // four rounds about 239,600 ms have passed, nearly four limits, and the upload is still
      // waiting.
      for (const p of [0.1, 0.2, 0.3, 0.4]) {
        await vi.advanceTimersByTimeAsync(UPLOAD_TIME_LIMIT_MS - 100);
        await reportProgress(host, '/p.png', p);
      }
      expect(failure).toBeNull();
      // With no further rise the limit still applies, counted from the report of 0.4.
      await vi.advanceTimersByTimeAsync(UPLOAD_TIME_LIMIT_MS);
      expect(failure).not.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('an upload the host never answers fails at its limit, so its page can show the failure', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const host = pickerHost();
      host.answerFaults.unanswered.add('uploadFile');
      let failure: unknown = null;
      // No progress callback is given: the limit holds for such an upload too, here between 59,900
      // and 60,100 ms.
      ImagePicker.uploadFile(new MediaFile('/p.png'), 'b').catch((e: unknown) => (failure = e));
      await vi.advanceTimersByTimeAsync(UPLOAD_TIME_LIMIT_MS - 100);
      expect(failure).toBeNull();
      await vi.advanceTimersByTimeAsync(200);
      expect(failure).not.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['empty path', new MediaFile(''), 'b', 'Invalid argument (file.path): must be not empty'],
    ['empty bucket', new MediaFile('/p'), '', 'Invalid argument (bucket): must be not empty'],
  ])('%s throws at once; nothing is stored or sent', async (_n, file, bucket, message) => {
    const host = pickerHost();
    // The call is wrapped in a function because the error is thrown directly and not through the
    // promise. A callback is passed so that one stored before the checks would show up in the size
    // below.
    expect(() => ImagePicker.uploadFile(file, bucket, () => {})).toThrow(message);
    // A later upload (with no progress callback) goes through the same channel: it is the only one sent.
    await ImagePicker.uploadFile(new MediaFile('/later.png'), 'later');
    expect(calls(host, 'uploadFile')).toEqual([{ bucket: 'later', path: '/later.png' }]);
    expect(ImagePicker.platform.progressCallbacks.size).toBe(0);
  });

  it('before any upload with a callback, the system has no handler on the channel', async () => {
    const host = pickerHost();
    // The handler is installed by the first uploadFile call, not when the picker is created, so
    // here the host's call is rejected instead of being answered with null.
    await expect(host.invokeApp(IMAGE_PICKER_CHANNEL, 'uploadProgress', {})).rejects.toThrow('no handler');
  });
});
