/*
 * Exercises the in-memory files through the calls the system itself uses, then looks into the
 * module's maps to see what really changed. This covers folder names, copying, writing a folder
 * and moving it in one call, and the rules for plain names. The name tests need no host, as they
 * call pure functions.
 */
import { describe, expect, it } from 'vitest';
import { type HostPlatformName } from '../src/platform';
import { PlatformFiles, childPath, isPlainName } from '../src/platform/files';
import { FilesModule, appFolders } from './files';
import { createTestHost } from './test_api';

/**
 * Makes a fresh host with an empty file system, so paths used in one test do not exist in the
 * next. Tests that only go through the platform calls can ignore the returned module.
 */
function setUp(platform: HostPlatformName = 'android') {
  const host = createTestHost({ platform });
  const files = new FilesModule();
  host.use(files);
  return files;
}

describe('app folders and copies', () => {
  it.each<HostPlatformName>(['android', 'ios'])('names the support and documents folders on %s', async (platform) => {
    setUp(platform);
    const f = appFolders(platform);
    expect([await PlatformFiles.applicationSupportDirectory(), await PlatformFiles.applicationDocumentsDirectory()]).toEqual([f.support, f.documents]);
  });

  it('copies a file, making the parents and replacing the target; a missing source fails', async () => {
    const files = setUp();
    files.write('/a/src.jpg', new Uint8Array([1, 2]));
    files.write('/b/c/dst.jpg', 'old');
    await PlatformFiles.copy('/a/src.jpg', '/b/c/dst.jpg');
    await PlatformFiles.copy('/a/src.jpg', '/d/e/new.jpg');
    // Covers three things at once: the old text was replaced by the bytes, the missing parents
    // were made, and the source is still there.
    expect([Array.from(files.files.get('/b/c/dst.jpg') as Uint8Array), files.isFolder('/d/e'), files.files.has('/a/src.jpg')]).toEqual([[1, 2], true, true]);
    await expect(PlatformFiles.copy('/a/none.jpg', '/x.jpg')).rejects.toThrow();
    // A target with ".." is refused, not resolved to some other path.
    await expect(PlatformFiles.copy('/a/src.jpg', '/a/../../x.jpg')).rejects.toThrow();
  });
});

describe('writing a folder and moving it in one call', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);

  it('writes the entries into the folder it makes, then moves it, making the target\'s parents', async () => {
    const files = setUp();
    expect(await PlatformFiles.writeFolder('/t/u1', [{ path: '/t/u1/d', folder: true }, { path: '/t/u1/d/a.txt', bytes: bytes('a') }], '/s/k/1')).toBe(true);
    // The move swaps the prefix /t/u1 for /s/k/1, so /t/u1/d/a.txt ends up as /s/k/1/d/a.txt and
    // nothing remains under the old name.
    expect([files.text('/s/k/1/d/a.txt'), files.isFolder('/t/u1'), files.isFolder('/s/k/1/d')]).toEqual(['a', false, true]);
  });

  it('answers false when the target is there, leaving the written folder and the target as they were', async () => {
    const files = setUp();
    // No folder is made explicitly: the file alone makes /s/k/1 count as existing.
    files.write('/s/k/1/a.txt', 'theirs');
    expect(await PlatformFiles.writeFolder('/t/u2', [{ path: '/t/u2/a.txt', bytes: bytes('mine') }], '/s/k/1')).toBe(false);
    expect([files.text('/s/k/1/a.txt'), files.text('/t/u2/a.txt')]).toEqual(['theirs', 'mine']);
  });

  // The two cases fail at different moments. In the first, /t/u3/a is already written when the
  // second entry needs it as a folder; in the second, the path check refuses the call before
  // anything is written.
  it.each<[string, { path: string; bytes: Uint8Array }[]]>([
    ['an entry that cannot be written (its parent is a file)', [{ path: '/t/u3/a', bytes: bytes('x') }, { path: '/t/u3/a/b', bytes: bytes('y') }]],
    ['an entry outside the folder', [{ path: '/t/other/a', bytes: bytes('x') }]],
  ])('fails on %s and moves nothing', async (_name, entries) => {
    const files = setUp();
    await expect(PlatformFiles.writeFolder('/t/u3', entries, '/s/k/2')).rejects.toThrow();
    expect([files.isFolder('/s/k/2'), files.files.has('/t/other/a')]).toEqual([false, false]);
  });
});

describe('plain names', () => {
  it.each<[unknown, boolean]>([
    ['N_Recfront_20230510_081502.mp4', true],
    ['a b.jpg', true],
    ['..a', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['a/b', false],
    ['a\\b', false],
    ['a\0b', false],
    [null, false],
    [5, false],
  ])('%j is plain: %s', (name, plain) => {
    expect(isPlainName(name)).toBe(plain);
  });

  it('joins only plain names', () => {
    // A trailing slash on the folder does not lead to a double one in the result.
    expect(childPath('/store/', 'a.jpg')).toBe('/store/a.jpg');
    expect(() => childPath('/store', '../a.jpg')).toThrow();
  });
});
