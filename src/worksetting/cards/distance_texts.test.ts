/*
 * Runs each listening distance through both the chip label and the spoken text, including two
 * values that must yield neither.
 */
import { describe, expect, it } from 'vitest';
import { debugConsoleLines } from '../../platform/console';
import { BEST_DISTANCE } from '../models/work_setting_models';
import { distanceLabel } from './realtime_card';
import { distanceSpeech } from './realtime_card_view_model';

describe('the listening distance texts', () => {
  it.each<[string, number, string, string]>([
    ['1.5 km', 1500, '1.5公里', '听单范围1.5公里'],
    ['3 km', 3000, '3公里', '听单范围3公里'],
    ['the best orders', BEST_DISTANCE, '最优', '听最适合您的订单'],
    ['a negative distance', -1500, '', ''],
    ['a distance beyond whole metres', 1e305, '', ''],
  ])('%s', (_n, distance, label, speech) => {
    expect([distanceLabel(distance), distanceSpeech(distance)]).toEqual([label, speech]);
    // Each of the two calls logs its own subject, both beginning with this prefix, so a refused
    // distance leaves two lines and a valid one none.
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input] listen order distance'))).toHaveLength(label === '' ? 2 : 0);
  });
});
