/*
 * Checks that a host answer holding non-finite numbers still reaches the name and avatar callback
 * once, with no unhandled rejection.
 */
import { describe, expect, it } from 'vitest';
import { countingFailures, newTally } from '../../../devhost/fuzz_kit';
import { createTestHost, settle } from '../../../devhost/test_api';
import { DriverSessionListHelper } from './session_list_helper';

describe('the user lookup of the session list', () => {
  // Both rows expect a null avatar: in the first its NaN is dropped, in the second the answer has
  // none.
  it.each([
    ['a non-finite number', { name: '王师傅', avatar: Number.NaN }, [['王师傅', null]]],
    ['a nested one', { name: '王师傅', extra: { at: [Number.NEGATIVE_INFINITY] } }, [['王师傅', null]]],
  ])('an answer holding %s reads it as absent, keeps the rest and rejects nothing', async (_n, answer, shown) => {
    const host = createTestHost();
    host.registerHostMethod('getIMUserInfo', () => answer);
    const heard: unknown[] = [];
    const tally = newTally();
    const seen = await countingFailures(tally, async () => {
      new DriverSessionListHelper().fetchAvatarAndName({ uid: 1 }, (name, avatar) => heard.push([name, avatar]));
      // Lets the lookup's promise chain finish before the tally is read.
      await settle();
    });
    expect([seen, tally.unhandledRejections, heard]).toEqual([[], 0, shown]);
  });
});
