/*
 * Checks that the script views named by the sample tasks are among the default publications. The
 * helper collects the names from the samples, and each one becomes a test case.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PUBLICATIONS } from '../vorn/sample_bundles';
import { SAMPLE_TASKS } from './aspect_module';

/** Every script view a sample task's "vorn" pop-up asks for: package, bundle id and view. */
function askedBundles(): { sample: string; package: string; vornId: string; widgetName: string }[] {
  return Object.entries(SAMPLE_TASKS).flatMap(([sample, { tasks }]) =>
    tasks.flatMap((t) => {
      const vorn = t['vorn'] as { params?: Record<string, string> } | undefined;
      const p = vorn?.params;
      // Tasks without a "vorn" part drop out. The vornHealth sample gives package zav_r_fenn_app
      // and widget VerifyHealthQRCodeWidget.
      return p ? [{ sample, package: p['package'], vornId: p['vornId'], widgetName: p['widgetName'] }] : [];
    }),
  );
}

describe('the sample tasks and the delivery server', () => {
  // With an empty list the cases below would check nothing, so this one fails instead.
  it('has a sample that asks for a script view', () => {
    expect(askedBundles().length).toBeGreaterThan(0);
  });

  it.each(askedBundles())('$sample: the delivery server serves $package/$vornId with $widgetName, for download at the app start', (ask) => {
    const served = DEFAULT_PUBLICATIONS.filter((p) => p.bundle.moduleName === ask.package && p.bundle.vornId === ask.vornId);
    expect(served.map((p) => p.bundle.pageEntries?.map((e) => e.pageEntry))).toContainEqual(expect.arrayContaining([ask.widgetName]));
    expect(served.map((p) => p.tags)).toContain('download');
  });
});
