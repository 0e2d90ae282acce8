import { Component, lazy, Suspense, type ReactNode } from 'react';
import { debugConsole, type JsonMap } from '../../../platform';
import { ZAVEventBus } from '../../../plugins/event/zav_event_bus';
import type * as PopupViews from './popup_views';

import { TASK_DID_CLOSE } from './task_events';

type Views = typeof PopupViews;
let views: Views | null = null;
let viewsLoading: Promise<Views> | null = null;

/**
 * The pop-ups' views load once, when the response tasks are set up, so they stay out of
 * the start-up bundle and are there by the time a task asks for one.
 */
export function loadPopupViews(): Promise<Views> {
  viewsLoading ??= import('./popup_views').then((v) => (views = v));
  return viewsLoading;
}

const LazyPopupContent = lazy(() => loadPopupViews().then((v) => ({ default: v.PopupContent })));
const EMPTY = <div style={{ minHeight: 120 }} />;

interface Props {
  type: string;
  params: JsonMap;
  onClose: () => void;
}

/** The view inside a custom pop-up, chosen by its type. */
export class PopupWidget extends Component<Props> {
  private closed = false;

  constructor(props: Props) {
    super(props);
    // Before the view inside mounts: a view that ends its task at once must be heard.
    ZAVEventBus.getInstance().register(TASK_DID_CLOSE, this.onTaskClose);
    debugConsole('ApiAspect _PopupWidgetState initState');
  }

  override componentWillUnmount(): void {
    ZAVEventBus.getInstance().unregister(TASK_DID_CLOSE, this.onTaskClose);
    if (!this.closed) {
      debugConsole('ApiAspect _PopupWidgetState.dispose ');
      this.props.onClose();
    }
  }

  private readonly onTaskClose = (): void => {
    if (this.closed) return;
    this.closed = true;
    this.props.onClose();
  };

  override render(): ReactNode {
    const { type, params } = this.props;
    if (views) return <views.PopupContent type={type} params={params} />;
    return (
      <Suspense fallback={EMPTY}>
        <LazyPopupContent type={type} params={params} />
      </Suspense>
    );
  }
}
