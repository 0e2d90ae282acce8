// The sweep of mutated answers, the callers of file 1 of answer_sweep_kit.ts's SWEEP_SHARDS.
import { sweepShard } from './answer_sweep_kit';

sweepShard(0);
