// @vitest-environment jsdom
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { rng } from '../../../devhost/fuzz_kit';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { runPageFuzz } from '../test_page_fuzz';

/** A page that draws a text for a text answer, and for a map answer nothing or a throw. */
function Fragile(p: { crash: boolean }) {
  const [v, setV] = useState<unknown>('加载中');
  // `void` makes the effect return undefined, since React would take a returned promise for a
  // cleanup. A failed request also ends as a text, which still draws.
  useEffect(() => void ZavRFennPlugins.get('x/y', { callback: (d) => setV(d) }).catch(() => setV('加载失败')), []);
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return <div>{String(v)}</div>;
  if (!p.crash) return null;
  throw new Error('a map the page cannot draw');
}

describe('the page fuzz itself', () => {
  it.each([
    ['a page that crashes', true, 'the page crashed'],
    ['a page that draws nothing', false, 'blank page'],
  ])('finds %s', async (_n, crash, finding) => {
    // The route's `{}` is a map, so it gets past the text branch: `crash` true throws, false
    // renders null. The seed is fixed at 1 for both rows.
    const run = await runPageFuzz({ name: 'fragile', pages: { m: { fragile: () => <Fragile crash={crash} /> } }, open: [{ name: 'fragile' }], setup: (h) => h.service.route('x/y', () => ({ data: {} })) }, 60, rng(1));
    // Matches part of the text, so other stuck states may stand beside it.
    expect(run.tally.stuckStates.some((s) => s.includes(finding))).toBe(true);
  });
});
