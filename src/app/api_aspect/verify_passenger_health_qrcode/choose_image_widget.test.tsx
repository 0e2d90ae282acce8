// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { hostImagePicker, imagePickerModule } from '../../../../devhost/host_state/image_picker';
import { createTestHost } from '../../../../devhost/test_api';
import { IMAGE_PICKER_CHANNEL, ImagePicker, UPLOAD_TIME_LIMIT_MS } from '../../../plugins/image_picker/image_picker';
import { MissingPluginException, PlatformException } from '../../../platform/codec/standard_method_codec';
import { ChooseImageWidget } from './choose_image_widget';

// The spies sit on the shared ImagePicker and the fake clock is global, so either would carry over
// into the next test if left in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Each row makes the host miss the limit in another way: no answer at all, an answer one second
// late, or a call taken up one second late.
it.each([
  ['never answered', (host: ReturnType<typeof createTestHost>) => host.answerFaults.unanswered.add('uploadFile')],
  ['answered after its limit', (host: ReturnType<typeof createTestHost>) => host.answerFaults.late.set('uploadFile', UPLOAD_TIME_LIMIT_MS + 1000)],
  ['taken only after its limit', (host: ReturnType<typeof createTestHost>) => host.answerFaults.slow.set('uploadFile', UPLOAD_TIME_LIMIT_MS + 1000)],
])('an upload %s ends at its limit: the progress is back at 0, a retake picks again, and a late answer sets no photo', async (_name, fault) => {
  // Date is faked along with the timers so that measured time and timer time move together;
  // promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const host = createTestHost().use(imagePickerModule());
  // Steps of 1 ms keep the host's normal work negligible, so the wait comes from the fault alone.
  hostImagePicker(host).stepMs = 1;
  fault(host);
  const uploaded: unknown[] = [];
  const r = render(<ChooseImageWidget params={{}} onFail={() => {}} onUploaded={(a) => uploaded.push(a)} />);
  fireEvent.click(r.getByTestId('take-photo'));
  // Stops 100 ms past the limit: the upload has ended, but the answer due 1000 ms past it has not
  // come.
  await act(async () => vi.advanceTimersByTimeAsync(UPLOAD_TIME_LIMIT_MS + 100));
  expect(r.getByTestId('upload-label').textContent).toBe('0%');
  // Now 2100 ms past the limit, so the late answer has had its chance to set a photo.
  await act(async () => vi.advanceTimersByTimeAsync(2000));
  expect(uploaded).toEqual([]);
  expect(r.getByTestId('upload-label').textContent).toBe('0%');
  fireEvent.click(r.getByTestId('retake'));
  await act(async () => vi.advanceTimersByTimeAsync(100));
  // One pick from the first tap and one from the retake; a widget still busy with the ended upload
  // would leave this at one.
  expect(host.callsOf('pickImage', IMAGE_PICKER_CHANNEL)).toHaveLength(2);
});

it('an upload whose host reports its progress as it goes is not cut off: answered at 61 s, the photo is set', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const host = createTestHost().use(imagePickerModule());
  // Four reports of progress, 15.25 s apart: the answer comes 61 s after the upload began.
  hostImagePicker(host).stepMs = 15_250;
  const uploaded: unknown[] = [];
  const r = render(<ChooseImageWidget params={{}} onFail={() => {}} onUploaded={(a) => uploaded.push(a)} />);
  fireEvent.click(r.getByTestId('take-photo'));
  await act(async () => vi.advanceTimersByTimeAsync(UPLOAD_TIME_LIMIT_MS + 100));
  // The third report comes at 45.75 s and the fourth at 61 s, so 75% here shows that the upload is
  // still running after the plain limit has passed.
  expect(r.getByTestId('upload-label').textContent).toBe('75%');
  expect(uploaded).toEqual([]);
  // Carries the clock beyond 61 s, where the answer arrives.
  await act(async () => vi.advanceTimersByTimeAsync(1000));
  expect(uploaded).toHaveLength(1);
  expect(r.getByTestId('upload-label').textContent).not.toBe('0%');
});

// 0.456 reads 45% and not 46%, so the figure is cut down, not rounded. NaN and a negative share
// leave the label empty.
it.each([
  ['a share of the upload', 0.456, '45%'],
  ['no number', Number.NaN, ''],
  ['a share below none', -5, ''],
])('the upload label of %s reads %j: a progress that does not read shows no figure', async (_name, progress, label) => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const host = createTestHost().use(imagePickerModule());
  const picker = hostImagePicker(host);
  picker.stepMs = 1;
  picker.progressSteps = [progress];
  const r = render(<ChooseImageWidget params={{}} onFail={() => {}} onUploaded={() => {}} />);
  fireEvent.click(r.getByTestId('take-photo'));
  await act(async () => vi.advanceTimersByTimeAsync(100));
  // Proves that an upload did start, so an empty label comes from the progress value and not from
  // a missing upload.
  expect(host.callsOf('uploadFile', IMAGE_PICKER_CHANNEL)).toHaveLength(1);
  expect(r.getByTestId('upload-label').textContent).toBe(label);
});

// Only a refusal that brings its own reason is shown in the host's words; the other two rows share
// one general message.
it.each([
  ['the host refuses the album with its reason', (host: ReturnType<typeof createTestHost>) => void (hostImagePicker(host).pickResult = 'deny'), '没有相册权限'],
  ['the host has no picker', () => void vi.spyOn(ImagePicker, 'pickImage').mockRejectedValue(new MissingPluginException('No implementation found for method pickImage')), '图片选择失败，请重试'],
  ['the host refuses with no reason but its code', () => void vi.spyOn(ImagePicker, 'pickImage').mockRejectedValue(new PlatformException('image_picker_error')), '图片选择失败，请重试'],
])('when %s the failure is told in words, never as the exception it came as', async (_name, fault, words) => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const host = createTestHost().use(imagePickerModule());
  fault(host);
  const told: string[] = [];
  const r = render(<ChooseImageWidget params={{}} onFail={(e) => told.push(e.message)} onUploaded={() => {}} />);
  fireEvent.click(r.getByTestId('take-photo'));
  await act(async () => vi.advanceTimersByTimeAsync(120_000));
  // Comparing the whole list also checks that the failure is told exactly once.
  expect(told).toEqual([words]);
});

it('an upload the host failed is over: a progress report the host sends after shows nothing, and a retake picks again', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const host = createTestHost().use(imagePickerModule());
  const picker = hostImagePicker(host);
  picker.stepMs = 1;
  picker.uploadResult = 'fail';
  const r = render(<ChooseImageWidget params={{}} onFail={() => {}} onUploaded={() => {}} />);
  fireEvent.click(r.getByTestId('take-photo'));
  await act(async () => vi.advanceTimersByTimeAsync(100));
  expect(r.getByTestId('upload-label').textContent).toBe('0%');
  // The path is taken from the recorded upload so that the late report names the very file that
  // failed; with another path the test would prove nothing about this upload.
  const [{ path }] = host.callsOf('uploadFile', IMAGE_PICKER_CHANNEL) as [{ path: string }];
  // The promise is held while the clock is moved and awaited only afterwards, since work waiting
  // on a faked timer cannot finish while the clock stands still.
  const late = host.invokeApp(IMAGE_PICKER_CHANNEL, 'uploadProgress', { file: path, progress: 0.75 });
  await act(async () => vi.advanceTimersByTimeAsync(100));
  await late;
  // Had the late report been taken, the label would read 75%.
  expect(r.getByTestId('upload-label').textContent).toBe('0%');
  fireEvent.click(r.getByTestId('retake'));
  await act(async () => vi.advanceTimersByTimeAsync(100));
  expect(host.callsOf('pickImage', IMAGE_PICKER_CHANNEL)).toHaveLength(2);
});
