// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, settle } from '../../../devhost/test_api';
import { RouteCoordinator } from '../../router/route_coordinator';
import { RoutePageData } from '../../router/route_page_data';
import { RoutePageDataAncestor } from '../../router/view_context';
import { AncestorScope } from '../../view/view_context';
import { ChatMetaInfo } from '../bean/chat_meta_info';
import { UnReadMsgWidget } from './un_read_msg_widget';

afterEach(cleanup);

/** A host whose unread count the test sets. */
function hostWithCount() {
  const host = createTestHost();
  // The tests keep this object: changing count alters the host's next answer, and asked tells how
  // often it was called.
  const state = { count: 0, asked: 0 };
  host.registerHostMethod('unreadIMMessagesCount', () => {
    state.asked += 1;
    return state.count;
  });
  return state;
}

describe('UnReadMsgWidget', () => {
  // The cases sit on the limits: 99 is the last count shown as a number, 100 turns into 99+, and 0
  // shows no badge at all.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [0, null],
  ])('count %i shows %s', async (count, text) => {
    hostWithCount();
    const info = new ChatMetaInfo({ chatUid: 1, appId: 2 });
    // Settling first keeps a host answer still under way from overwriting the count set below.
    await act(() => settle());
    render(<UnReadMsgWidget chatMetaInfo={info} />);
    await act(async () => {
      // Only the observable changes here, not the props, so the badge must follow the count by
      // itself.
      info.unreadCount.value = count;
    });
    expect(screen.queryByTestId('unread-badge')?.textContent ?? null).toBe(text);
  });

  it('a badge builder replaces the default badge; none without chat info', async () => {
    hostWithCount();
    const info = new ChatMetaInfo({ chatUid: 1, appId: 2 });
    await act(() => settle());
    const view = render(<UnReadMsgWidget chatMetaInfo={info} badgeBuilder={(n) => <b data-testid="own">{n}</b>} />);
    await act(async () => {
      info.unreadCount.value = 5;
    });
    expect(screen.getByTestId('own').textContent).toBe('5');
    // Without chat info the whole widget renders nothing, not even the builder's badge.
    view.rerender(<UnReadMsgWidget chatMetaInfo={null} />);
    expect(view.container.textContent).toBe('');
  });

  it('asks the host again each time its page becomes the current one', async () => {
    const host = hostWithCount();
    const info = new ChatMetaInfo({ chatUid: 1, appId: 2 });
    await act(() => settle());
    const lifecycle = RouteCoordinator.instance.lifecycleNotifier;
    await act(async () => {
      // Another page is made current first, so that switching to A later is a real change for the
      // widget's page.
      lifecycle.value = 'B';
    });
    render(
      <AncestorScope ancestor={RoutePageDataAncestor} value={new RoutePageData('A', 'a')}>
        <UnReadMsgWidget chatMetaInfo={info} />
      </AncestorScope>,
    );
    // Earlier steps may have asked already, so only the difference from this number is tested.
    const asked = host.asked;
    // The host's answer changes without any notice to the widget; the badge can reach 7 only by
    // asking again.
    host.count = 7;
    await act(async () => {
      lifecycle.value = 'A';
      await settle();
    });
    expect(host.asked).toBe(asked + 1);
    expect(screen.getByTestId('unread-badge').textContent).toBe('7');
  });
});
