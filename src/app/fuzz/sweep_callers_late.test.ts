import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../../devhost/test_api';
import { normalisePath } from '../../../devhost/service';
import { BENCH_PATHS } from '../../workbench/loading/bench_content';
import { SERVICE_CALLERS, recordedAnswer, type Outcome } from './sweep_callers';

// The home page's answers are read by code that loads on the first of them: it is held back here
// until the case lets it in, as on a busy machine where its load takes its time.
const late = vi.hoisted(() => {
  let open = () => {};
  const gate = new Promise<void>((resolve) => (open = resolve));
  return { gate, open: () => open() };
});
vi.mock('../../workbench/loading/bench_answers', async (importOriginal) => {
  await late.gate;
  return importOriginal();
});

describe('the sweep callers of the home page', () => {
  it('hear what the loading made of the answer once the code reading it is in, however long it took', async () => {
    const c = SERVICE_CALLERS.find((x) => x.path === BENCH_PATHS.module)!;
    const host = await c.host!();
    const good = await recordedAnswer(host, c.path, c.recordBy);
    host.service.script(c.path, { data: good });
    let answered = false;
    const sub = host.service.changed.listen((req) => {
      if (req.path === normalisePath(c.path)) answered = true;
    });
    const heard: Outcome[] = [];
    c.ask!((o) => heard.push(o), host);
    await vi.waitFor(() => expect(answered).toBe(true));
    sub.cancel();
    // The answer is in and the code that reads it is still on its way for a while.
    await settle(40);
    late.open();
    await vi.waitFor(() => expect(heard).toHaveLength(1), { timeout: 10_000 });
    expect(heard).toMatchObject([{ failed: false }]);
    // What the loading shows of the answer is read once it is in: its entries.
    expect(heard[0].entries?.['operationSites']?.length).toBeGreaterThan(0);
  });
});
