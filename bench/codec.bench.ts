/*
 * Passes the codec case groups to `benchGroups` for the Node run.
 */
import { codecGroups } from './cases/codec_cases';
import { benchGroups } from './vitest_group';

benchGroups(codecGroups);
