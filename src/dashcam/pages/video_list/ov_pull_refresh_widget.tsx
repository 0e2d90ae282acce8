import type { ReactNode } from 'react';
import type { LoadCallback } from '../../../ui_kit/refresh/pull_refresh_presenter';
import { CarLoadingWidget } from '../../../ui_kit/refresh/car_loading_widget';
import { PullRefreshWidget } from '../../../ui_kit/refresh/pull_refresh_widget';
import type { ScrollController } from '../../../ui_kit/refresh/scroll/scroll_position';
import { useListModel } from './ov_video_list_inherited';
import { OVMenuButtonState } from './ov_video_list_view_models';

// Each list keeps its own physics, and a load with nothing more only adds the last row.
const OPTIONS = { ownPhysics: true, noMoreKeepsPulls: true } as const;

/**
 * The dash camera's pull-to-refresh list: the car while refreshing, no lower area and
 * no pull at all while the list is in selection mode; refreshes once when created.
 */
export function OVPullRefreshWidget(p: {
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  onPullDownRefresh: LoadCallback;
  onPullUpLoad: LoadCallback;
  scrollController: ScrollController;
  footerLoadingView: ReactNode;
  noMoreView: ReactNode;
  onScrollOffset?: (offset: number) => void;
}) {
  const model = useListModel('LIST_VIEW');
  const selecting = model?.data.menuButtonState === OVMenuButtonState.SELECTED;
  return (
    <PullRefreshWidget
      testId="ov-pull-refresh"
      options={OPTIONS}
      itemBuilder={p.itemBuilder}
      itemCount={p.itemCount}
      onRefresh={p.onPullDownRefresh}
      onLoadMore={p.onPullUpLoad}
      controller={p.scrollController}
      headerView={<CarLoadingWidget />}
      footerView={p.footerLoadingView}
      noMoreView={p.noMoreView}
      pullsEnabled={!selecting}
      showFooter={!selecting}
      onScrollOffset={p.onScrollOffset}
      style={{ height: '100%' }}
    />
  );
}
