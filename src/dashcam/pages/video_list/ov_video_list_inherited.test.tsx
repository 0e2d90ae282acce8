// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { OVFrames } from '../../ov_frames';
import { OVTabInheritedContainer, useListModel, useListState } from './ov_video_list_inherited';
import { OVMenuButtonState, OVVideoListInheritedData, type OVBaseVideoListViewModel } from './ov_video_list_view_models';

afterEach(cleanup);

function Filter() {
  const model = useListModel('FILTER_VIEW');
  return <p data-testid="filter">{model?.data.isFilterViewVisible ? 'shown' : 'hidden'}</p>;
}

/** Shows the filter in the same commit as the filter's first build: before the filter has subscribed. */
function ShowsFilterAtOnce() {
  const state = useListState();
  // Layout effects run before passive ones, and useSyncExternalStore subscribes in a passive
  // effect, so at this point Filter has been built with the old data but has no reader in the
  // state yet.
  useLayoutEffect(() => {
    state?.updateModel({ isFilterViewVisible: true });
    // updateModel queues its change until after a frame. Flushing here installs it inside that
    // gap, while there is no reader to call.
    OVFrames.flush();
  }, [state]);
  return null;
}

it('a reader built just before a change that came before its subscription is rebuilt with it', () => {
  // Without a tab notifier the container touches nothing of the view model but inheritedData, so
  // this stub is enough. The filter starts hidden.
  const vm = { inheritedData: new OVVideoListInheritedData('DEVICE', [], OVMenuButtonState.UNSELECTED, false, false) } as unknown as OVBaseVideoListViewModel;
  act(() => {
    render(
      <OVTabInheritedContainer viewModel={vm} deviceViewModel={vm} downloadViewModel={vm}>
        <Filter />
        <ShowsFilterAtOnce />
      </OVTabInheritedContainer>,
    );
  });
  expect(screen.getByTestId('filter').textContent).toBe('shown');
});
