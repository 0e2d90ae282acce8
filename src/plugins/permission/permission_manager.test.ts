import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../devhost/test_api';
import { setHostPlatform } from '../../platform';
import { Permission, PermissionManager } from './permission_manager';

describe('PermissionManager', () => {
  it('asks with the wire names and keeps the known answers', async () => {
    const host = createTestHost();
    host.registerHostMethod('permissionAccess', () => [{ 'Permission.camera': 1 }, { 'Permission.flight': 1 }, { '': 1 }, 'x', { 'Permission.volume': 30 }]);
    const states = await PermissionManager.shared.access([Permission.camera, Permission.microphone], true);
    expect(host.callsOf('permissionAccess')).toEqual([{ permissions: ['Permission.camera', 'Permission.microphone'], readonly: true }]);
    // The element that is no map may have been the microphone's state: it is unread, not left unchecked.
    expect(states.map(String)).toEqual(['[Permission.camera:1]', '[Permission.volume:30]', '[Permission.microphone:unread]']);
  });

  it.each<[string, unknown[], string[]]>([
    ['an element that is no map first', ['x', { 'Permission.camera': 1 }], ['[Permission.camera:1]', '[Permission.microphone:unread]']],
    ['an element that is a list', [{ 'Permission.microphone': 1 }, [0]], ['[Permission.microphone:1]', '[Permission.camera:unread]']],
    ['every element read', [{ 'Permission.microphone': 0 }], ['[Permission.microphone:0]']],
  ])('a permission asked and not answered beside %s is unread only when some element did not read', async (_w, answer, want) => {
    const host = createTestHost();
    host.registerHostMethod('permissionAccess', () => answer);
    const states = await PermissionManager.shared.access([Permission.microphone, Permission.camera], true);
    expect(states.map(String)).toEqual(want);
  });

  it('an empty answer gives no states; a failed call fails the future', async () => {
    const host = createTestHost();
    host.registerHostMethod('permissionAccess', () => []);
    expect(await PermissionManager.shared.access([Permission.net], false)).toEqual([]);
    host.registerHostMethod('permissionAccess', () => 'nope');
    await expect(PermissionManager.shared.access([Permission.net], false)).rejects.toThrow();
  });

  it.each([
    ['ios', '相册'],
    ['android', '存储'],
  ] as const)('the storage name on %s is %s', (platform, name) => {
    createTestHost({ platform });
    setHostPlatform(platform);
    const names = PermissionManager.shared.displayNames;
    expect(names.get(Permission.storage)).toBe(name);
    expect(names.get(Permission.readStorage)).toBeUndefined();
    expect(names.get(Permission.gps)).toBe('定位');
  });
});
