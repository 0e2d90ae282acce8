/*
 * Checks how the lowest visible content is found and how frame-rate samples become metric entries.
 * The first group walks plain object trees, so no DOM is needed. The second passes samples through
 * onFpsCollected and reads the shared manager's pending queue straight away, before any batch
 * timer can fire. Its cases count on an empty queue at the start.
 */
import { describe, expect, it } from 'vitest';
import { FpsSamples } from '../../router/metrics/fps_collector';
import type { RenderNode } from '../../router/metrics/render_tree';
import { VornBundle } from '../bundle/vorn_bundle';
import { OstrelManager } from './ostrel_manager';
import { getVornMaxVisualBottomTraversely } from './vorn_fmp_collect_container';
import { onFpsCollected } from './vorn_fps_monitor_container';

/**
 * Defaults to a plain layout box that has a size but is no content itself. The right edge is fixed
 * because the walk uses only the bottom.
 */
function box(bottom: number, kids: RenderNode[] = [], o: { contentful?: boolean; decorated?: boolean; hasSize?: boolean } = {}): RenderNode {
  return { attached: true, hasSize: o.hasSize ?? true, right: 100, bottom, contentful: o.contentful ?? false, decorated: o.decorated ?? false, children: () => kids };
}
const text = (bottom: number) => box(bottom, [], { contentful: true });

describe('getVornMaxVisualBottomTraversely', () => {
  it.each<[string, RenderNode, number, number]>([
    ['a text counts', box(800, [text(300)]), 0, 300],
    ['a decorated box counts without its children', box(800, [box(500, [text(700)], { decorated: true })]), 0, 500],
    ['a layout box not below the maximum is skipped', box(800, [box(200, [text(190)])]), 250, 250],
    ['children past the threshold are ignored', box(900, [text(700), text(850)]), 0, 700],
    ['a box without size passes to its children', box(0, [text(120)], { hasSize: false }), 0, 120],
    ['layout alone is no content', box(800, [box(600)]), 0, 0],
  ])('%s', (_name, tree, current, expected) => {
    // With the threshold at 600, a text at 700 already reaches it, so the later one at 850 is
    // never visited and the result stays 700.
    expect(getVornMaxVisualBottomTraversely(tree, current, 600)).toBe(expected);
  });
});

describe('frame-rate reports', () => {
  const bundle = VornBundle.fromMetaData({ moduleName: 'm', vornId: 'v', moduleVersion: '1.2.0', vornVersion: '0.16.0' }, '/b');
  it.each<[string, FpsSamples, VornBundle | null, string[]]>([
    ['three lists give three entries', new FpsSamples([60, 58], [59], [40]), bundle, ['VornFps', 'VornRenderFps', 'VornScrollFps']],
    ['only frame samples give one', new FpsSamples([60], [], []), bundle, ['VornFps']],
    ['no bundle loaded: nothing', new FpsSamples([60], [60], [60]), null, []],
  ])('%s', (_name, samples, b, metrics) => {
    onFpsCollected(samples, b, 'HealthPage');
    const entries = OstrelManager.instance.pending;
    // Each entry is expected to hold one metric, so its first key names it, and the order follows
    // the order of the reports.
    expect(entries.map((e) => Object.keys(e.kvs)[0])).toEqual(metrics);
    // Skipped when no bundle leaves the queue empty. Samples of one kind share an entry: 60 and 58
    // arrive as one list.
    if (entries[0]) expect([entries[0].tags['vornEntry'], entries[0].tags['bundleVersion'], entries[0].kvs['VornFps']]).toEqual(['HealthPage', '1.2.0', [60, ...(metrics.length === 3 ? [58] : [])]]);
  });
});
