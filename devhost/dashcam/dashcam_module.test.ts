/*
 * Checks where a download would land, without running one. Each case installs the module in a test
 * host of its platform, because the base folder depends on it.
 */
import { describe, expect, it } from 'vitest';
import type { HostPlatformName } from '../../src/platform';
import { appFolders } from '../files';
import { createTestHost } from '../test_api';
import { DashcamModule } from './dashcam_module';

describe('download targets', () => {
  it.each<[HostPlatformName, string, string, string | null]>([
    ['android', '/d1/orvel/normal_video', 'N_Recfront_1.mp4', `${appFolders('android').support}/d1/orvel/normal_video/N_Recfront_1.mp4`],
    ['ios', '/d1/orvel/urgent_video', 'U_Keyfront_1.mp4', `${appFolders('ios').documents}/d1/orvel/urgent_video/U_Keyfront_1.mp4`],
    ['android', '/d1/orvel/normal_video', '../../kvf_config', null],
    ['android', '/d1/orvel/normal_video', 'a\\b.mp4', null],
    ['android', '/d1/../../x', 'a.mp4', null],
    ['android', 'd1/orvel', 'a.mp4', null],
    ['android', '/', 'a.mp4', null],
  ])('on %s, %s + %s lands at %s', (platform, folder, name, target) => {
    const cam = new DashcamModule();
    createTestHost({ platform }).use(cam);
    // Null means the target is refused: a separator in the name, ".." in the folder, no leading
    // slash, or a folder with no segments, such as "/".
    expect(cam.downloadTarget(folder, name)).toBe(target);
  });
});
