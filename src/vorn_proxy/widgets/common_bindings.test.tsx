// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

// Unmounts what a test left rendered, such as the second failure view below, so that text queries
// in a later test do not find it.
afterEach(cleanup);
import { hostImagePicker, imagePickerModule } from '../../../devhost/host_state/image_picker';
import { createTestHost, settle } from '../../../devhost/test_api';
import { shortTimersRunOut } from '../../platform';
import { IMAGE_PICKER_CHANNEL, MediaFile } from '../../plugins/image_picker/image_picker';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';
import { rootViewContext } from '../../view/view_context';
import { VornBuildContext } from '../../vorn/proxy/meta_classes/kit_views';
import { ScriptView } from '../../vorn/proxy/meta_classes/script_view';
import type { DeclaredBinding } from '../binding_rule';
import { VornProxyImagePicker, VornProxyPackageImagePicker } from '../image_picker/package';
import { CAMERA_DEVICE, IMAGE_SOURCE, VornProxyCameraDevice, VornProxyImageSource, VornProxyPackageImagePickerPlatformInterface } from '../image_picker_platform_interface/package';
import { VornProxyMediaFile, VornProxyMediaFileBase, VornProxyPackageMediaFile } from '../media_file/package';
import { VornProxyPackageZavRFennWidgets } from './package';
import { contextT, VornProxyScreenUtil, VornProxyZAVFailWidget, VornProxyZAVToaster } from './widget_bindings';

type B = DeclaredBinding;
/**
 * Scripts pass named arguments as a map. Object.entries takes own keys only, so a name like
 * constructor gets in when a test writes it out.
 */
const named = (o: Record<string, unknown>) => new Map(Object.entries(o));
/**
 * The empty key is the unnamed constructor. Named arguments come before positional ones here, the
 * reverse of call below, because most constructions in these tests use only names.
 */
const make = (b: B, n: Record<string, unknown> = {}, p: unknown[] = []) => b.constructors()!.get('')!(p, named(n));
const call = (b: B, target: unknown, name: string, p: unknown[] = [], n: Record<string, unknown> = {}) => b.methods()!.get(name)!(target, p, named(n));

/**
 * Tests that inspect channel calls take a host from here for themselves, so callsOf is read
 * against that test's own calls.
 */
const pickerHost = () => {
  const host = createTestHost().use(imagePickerModule());
  hostImagePicker(host).stepMs = 1;
  return host;
};

describe('the image picker for scripts', () => {
  // Each row holds extra named arguments and the part of the channel message they must produce.
  // Enum members travel as their index: the gallery source is sent as 1, the rear camera as 0 and
  // the front one as 1.
  it.each([
    ['without a camera: the rear one', {}, { source: 1, cameraDevice: 0, imageQuality: null, maxWidth: null }],
    ['the front camera, an integer width made a real', { preferredCameraDevice: CAMERA_DEVICE.members[1], maxWidth: 800, imageQuality: 80 }, { cameraDevice: 1, maxWidth: 800, imageQuality: 80 }],
    ['unknown names ignored', { nope: 1, constructor: 2 }, { cameraDevice: 0 }],
  ])('pickImage %s', async (_l, args, sent) => {
    const host = pickerHost();
    const picker = make(VornProxyImagePicker);
    const file = await (call(VornProxyImagePicker, picker, 'pickImage', [], { source: IMAGE_SOURCE.members[1], ...args }) as Promise<MediaFile>);
    expect(file).toBeInstanceOf(MediaFile);
    // Only the keys given in the row are compared; other fields of the message may hold anything.
    expect(host.callsOf('pickImage', IMAGE_PICKER_CHANNEL)[0]).toMatchObject(sent);
  });

  // The two failures arrive differently. A wrong type is refused while the arguments are
  // converted, so the call itself throws, whereas a quality out of range comes back as a rejected
  // promise and has to be awaited.
  it('an index is no camera; a bad quality fails before the host hears of it', async () => {
    const host = pickerHost();
    const picker = make(VornProxyImagePicker);
    expect(() => call(VornProxyImagePicker, picker, 'pickImage', [], { preferredCameraDevice: 1 })).toThrow("type 'int' is not a subtype of type 'CameraDevice'");
    // The bounds are inclusive by the message, so 101 is the first value above the range.
    await expect(call(VornProxyImagePicker, picker, 'pickImage', [], { imageQuality: 101 }) as Promise<unknown>).rejects.toThrow('must be between 0 and 100');
    // An empty call list proves that neither failed call reached the channel.
    expect(host.callsOf('pickImage', IMAGE_PICKER_CHANNEL)).toEqual([]);
  });

  it('an upload with progress passes each fraction to the script function, the last above 0.999999; without, none is kept', async () => {
    pickerHost();
    const picker = make(VornProxyImagePicker);
    const file = (await (call(VornProxyImagePicker, picker, 'pickImage', [], { source: IMAGE_SOURCE.members[0] }) as Promise<MediaFile>));
    const heard: number[] = [];
    // The answer is typed as a record here but is a Map at run time, hence the instance check and
    // the cast before get is used.
    const answer = await (call(VornProxyImagePicker, picker, 'uploadFile', [file, 'health'], { progress: (p: number) => heard.push(p) }) as Promise<Record<string, unknown>>);
    // Lets outstanding host work finish before the fractions and the callback table are checked.
    await settle();
    expect(answer).toBeInstanceOf(Map);
    expect((answer as unknown as Map<string, unknown>).get('originalLink')).toEqual(expect.any(String));
    expect(heard).toEqual([0.25, 0.5, 0.75, 1.0]);
    const platform = VornProxyImagePicker.staticGetters()!.get('platform')!() as { progressCallbacks: Map<string, unknown> };
    // A finished upload must leave no entry behind, otherwise the table would keep holding script
    // functions.
    expect(platform.progressCallbacks.size).toBe(0);
    await (call(VornProxyImagePicker, picker, 'uploadFile', [file, 'health']) as Promise<unknown>);
    expect(platform.progressCallbacks.size).toBe(0);
    // An empty bucket is refused by a direct throw, not a rejected promise, so the call is wrapped
    // in a function.
    expect(() => call(VornProxyImagePicker, picker, 'uploadFile', [file, ''])).toThrow('Invalid argument (bucket): must be not empty');
  });

  it('the picker names its error codes', () => {
    expect(VornProxyImagePicker.staticGetters()!.get('image_upload_error')!()).toBe('image_picker_upload_error');
  });

  it.each([
    ['CameraDevice', VornProxyCameraDevice, ['rear', 'front']],
    ['ImageSource', VornProxyImageSource, ['camera', 'gallery', 'unknown']],
  ] as const)('%s: values in order, index and text form', (name, binding, members) => {
    // The text form joins type and member name, as in ImageSource.gallery.
    const values = binding.staticGetters()!.get('values')!() as unknown[];
    expect(values.map((v) => call(binding, v, 'toString'))).toEqual(members.map((m) => `${name}.${m}`));
    // The keys of the member list are its positions 0, 1, 2, so an index must equal the place in
    // the declared order. The picker sends this number to the host, so reordering members would
    // change the message.
    expect(values.map((v) => binding.getters()!.get('index')!(v as never))).toEqual([...members.keys()]);
  });
});

describe('picked files', () => {
  it('the base type reads a picked file; scripts cannot make one', async () => {
    // The bytes are plain text, not an image, so image/png can only come from the path, as does
    // the name, which is its last segment.
    const file = new MediaFile('/storage/DCIM/IMG_0001.png', { bytes: new TextEncoder().encode('hello') });
    const get = (n: string) => VornProxyMediaFileBase.getters()!.get(n)!(file);
    expect([get('path'), get('name'), get('mimeType')]).toEqual(['/storage/DCIM/IMG_0001.png', 'IMG_0001.png', 'image/png']);
    // Length counts bytes; the five ASCII letters of hello take one byte each.
    expect(await (call(VornProxyMediaFileBase, file, 'length') as Promise<number>)).toBe(5);
    expect(await (call(VornProxyMediaFileBase, file, 'readAsString') as Promise<string>)).toBe('hello');
    // The concrete type's binding declares no getters of its own; the reads above go through the
    // base binding.
    expect(VornProxyMediaFile.getters()).toBeNull();
    // A string path passes the argument check and then meets the refusal to construct. The number
    // 5 in the next line fails earlier, at the type check, so conversion runs before the
    // constructor body.
    expect(() => make(VornProxyMediaFile, {}, ['/etc/passwd'])).toThrow('MediaFile is not available on the current platform');
    expect(() => make(VornProxyMediaFile, {}, [5])).toThrow("type 'int' is not a subtype of type 'String'");
  });
});

describe('common views', () => {
  it('ZAVToaster and ScreenUtil give their shared object; appBarHeight is 56', () => {
    // Constructing twice gives one object, since the host constructor hands back its shared
    // instance. Scripts may therefore write ZAVToaster() anywhere without creating separate
    // toasters.
    expect(make(VornProxyZAVToaster)).toBe(make(VornProxyZAVToaster));
    const u = make(VornProxyScreenUtil);
    expect(u).toBe(new ScreenUtil());
    expect(VornProxyScreenUtil.getters()!.get('appBarHeight')!(u as ScreenUtil)).toBe(56);
    // A binding declared without getters answers null instead of an empty map, so callers have to
    // allow for null.
    expect(VornProxyZAVToaster.getters()).toBeNull();
  });

  it('a script context stands for its page; without one the root', () => {
    // The script context has no view context of its own, so the converter falls back to the root
    // one.
    expect(contextT.convert(new VornBuildContext(null), 'call')).toBe(rootViewContext);
    // A value that is neither kind of context is refused with a cast failure; it does not fall
    // back to the root.
    expect(() => contextT.convert('x', 'call')).toThrow("type 'String' is not a subtype of type 'BuildContext'");
  });

  it('ZAVFailWidget keeps its actions as given and, without them, shows buttons that do nothing', async () => {
    createTestHost();
    const reload = () => undefined;
    const kept = make(VornProxyZAVFailWidget, { reloadAction: reload });
    // The getter returns the script's own function. Wrapping it as a kit action happens only when
    // the view is rendered, so the stored value keeps its identity.
    expect(VornProxyZAVFailWidget.getters()!.get('reloadAction')!(kept as never)).toBe(reload);
    let taps = 0;
    const view = make(VornProxyZAVFailWidget, { reloadAction: () => taps++ });
    // Running the short timers inside act lets React apply the state updates they cause before the
    // test goes on.
    const frames = () => act(() => shortTimersRunOut());
    const { unmount } = render(<ScriptView view={view} />);
    fireEvent.click(screen.getByText('重新加载'));
    // One click passes through the wrapped action to the script function exactly once.
    expect(taps).toBe(1);
    await frames();
    // The first view has to go before the second is rendered, because getByText throws when two
    // elements carry the same text.
    unmount();
    render(<ScriptView view={make(VornProxyZAVFailWidget)} />);
    // With no reload action the wrapper yields undefined, so this click must neither throw nor
    // remove the button.
    fireEvent.click(screen.getByText('重新加载'));
    await frames();
    expect(screen.getByText('重新加载')).toBeTruthy();
  });

  it('the four packages list their bindings in order', () => {
    const names = (p: { getProxyList(): readonly { getProxyName(): string | null }[] }) => p.getProxyList().map((b) => b.getProxyName());
    expect([VornProxyPackageMediaFile, VornProxyPackageImagePicker, VornProxyPackageImagePickerPlatformInterface, VornProxyPackageZavRFennWidgets].map(names)).toEqual([
      ['MediaFile', 'MediaFileBase'],
      ['ImagePicker'],
      ['CameraDevice', 'ImageSource'],
      ['ZAVFailWidget', 'ZAVLoading', 'ZAVToaster', 'ScreenUtil'],
    ]);
  });
});
