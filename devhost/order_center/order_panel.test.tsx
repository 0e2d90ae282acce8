// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { keptPage, memoryTextStore } from '../world/kept_page_fixture';
import { orderCenterHost } from './order_center_module';
import { OrdersTab } from './order_panel';

afterEach(cleanup);

it('the Orders tab of a page that keeps none of its changes adds no trip and sends no push, and says why; the holder adds one', () => {
  const storage = memoryTextStore();
  // The first page opened on the shared storage gets to hold the world and the second finds it
  // held, so the order of these two lines decides which page is refused.
  const holder = keptPage(storage);
  const covered = keptPage(storage);
  try {
    const add = (page: typeof holder) => {
      const view = render(<OrdersTab host={page.host} />);
      const controls = [...view.container.querySelectorAll('button, input')] as (HTMLButtonElement | HTMLInputElement)[];
      fireEvent.click(view.getByText('add an accepted trip'));
      const refused = view.queryByTestId('orders-refused')?.textContent;
      // A control inside a disabled fieldset matches `:disabled` while its own `disabled` property
      // still reads false, so the property would miss it.
      const disabled = controls.every((c) => c.matches(':disabled'));
      // The queries of `render` search the whole document body: with the first tab still mounted,
      // the second `getByText` would find two buttons and throw.
      view.unmount();
      return { refused, disabled, orders: orderCenterHost(page.host).world.orders.size };
    };
    expect(add(covered)).toEqual({ refused: expect.stringMatching(/^no change here: this page keeps none of its changes, so a trip driven here is lost \(another dev page holds this world/), disabled: true, orders: 0 });
    expect(add(holder)).toEqual({ refused: undefined, disabled: false, orders: 1 });
  } finally {
    for (const p of [covered, holder]) p.store.stop();
  }
});
