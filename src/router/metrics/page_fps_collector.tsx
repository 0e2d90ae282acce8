/*
 * Wraps a page's children in a container that measures frame rates, enabled while the app is in
 * the foreground. A lifecycle notification updates the flag and rebuilds, and the batches the
 * container hands back go to the host under the page's id.
 */
import type { ReactNode } from 'react';
import { debugConsole } from '../../platform';
import { AppLifecycleNotifier } from '../lifecycle';
import { LifecycleState } from '../lifecycle_state';
import { RouteChannel } from '../route_channel';
import { RoutePageData } from '../route_page_data';
import { FpsCollectContainer } from './fps_collect_container';

/** Collects the frame rates of one router page while the app is in the foreground, and reports them. */
export class PageFpsCollector extends LifecycleState<{ children?: ReactNode }> {
  /**
   * Takes the state as it stands at construction; the listener updates it from then on.
   */
  enabled = AppLifecycleNotifier.instance.isAppInForeground;

  override initState(): void {
    AppLifecycleNotifier.instance.addListener(this.handleAppLifecycleUpdate);
  }

  override dispose(): void {
    AppLifecycleNotifier.instance.removeListener(this.handleAppLifecycleUpdate);
  }

  /**
   * An arrow-function field, so that adding and removing the listener pass the same reference.
   */
  private readonly handleAppLifecycleUpdate = (): void => {
    this.setState(() => {
      this.enabled = AppLifecycleNotifier.instance.isAppInForeground;
    });
  };

  build(): ReactNode {
    const data = RoutePageData.of(this.viewContext);
    if (!data) throw new Error('PageFpsCollector needs a route page above it');
    const pageId = data.id;
    return (
      <FpsCollectContainer
        key={'PFC - ' + pageId}
        visibilityKey={'PFC - ' + pageId}
        enabled={this.enabled}
        sampleBatchSize={100}
        callback={(samples) => {
          // Not awaited: a failed report is logged, and its batch is not sent again.
          RouteChannel.instance
            .reportFps(pageId, samples.samples, samples.renderSamples, samples.scrollSamples)
            .catch((e: unknown) => debugConsole(`[route] reportFps failed: ${String(e)}`));
        }}
      >
        {this.widget.children}
      </FpsCollectContainer>
    );
  }
}
