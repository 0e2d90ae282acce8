/*
 * Wraps a page in a frame-rate collector and turns each delivery of samples into metric reports.
 * The bundle getter runs when samples arrive, not at render, so a bundle loaded later is still
 * found. Its version and key then tag up to three reports: frame, render and scroll.
 */
import type { ReactNode } from 'react';
import { FpsCollectContainer } from '../../router/metrics/fps_collect_container';
import type { FpsSamples } from '../../router/metrics/fps_collector';
import type { VornBundle } from '../bundle/vorn_bundle';
import { VornMetrics } from './vorn_metrics';

/** Reports a script page's frame rates, tagged with its bundle, while it is visible. */
export function VornFpsMonitorContainer(props: { children?: ReactNode; bundleGetter: () => VornBundle | null; widgetName: string }): ReactNode {
  return (
    <FpsCollectContainer enabled visibilityKey={`vorn_fps_${props.widgetName}`} sampleBatchSize={100} callback={(samples) => onFpsCollected(samples, props.bundleGetter(), props.widgetName)}>
      {props.children}
    </FpsCollectContainer>
  );
}

export function onFpsCollected(samples: FpsSamples, bundle: VornBundle | null, widgetName: string): void {
  // Without a bundle there is nothing to tag the samples with, so they are dropped.
  if (!bundle) return;
  const { moduleVersion } = bundle;
  const { vornId, moduleName } = bundle.key;
  // Empty lists are skipped, so a page that never scrolled sends no scroll report.
  if (samples.samples.length > 0) VornMetrics.reportFps(moduleVersion, widgetName, vornId, moduleName, samples.samples);
  if (samples.renderSamples.length > 0) VornMetrics.reportRenderFps(moduleVersion, widgetName, vornId, moduleName, samples.renderSamples);
  if (samples.scrollSamples.length > 0) VornMetrics.reportScrollFps(moduleVersion, widgetName, vornId, moduleName, samples.scrollSamples);
}
