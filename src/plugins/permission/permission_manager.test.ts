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
    expect(states.map(String)).toEqual(['[Permission.camera:1]', '[Permission.volume:30]']);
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
