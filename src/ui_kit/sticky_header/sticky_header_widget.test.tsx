// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StickyHeaderWidget } from './sticky_header_widget';

afterEach(cleanup);

it('builds its header with a stuck amount of 0 before any scrolling, also without a scrollable on screen', async () => {
  const amounts: number[] = [];
  render(
    <StickyHeaderWidget
      headerBuilder={(amount) => {
        amounts.push(amount);
        return <div>header {amount}</div>;
      }}
      content={<div>body</div>}
    />,
  );
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
  expect(screen.getByText('header 0')).toBeTruthy();
  expect(screen.getByText('body')).toBeTruthy();
  expect(new Set(amounts)).toEqual(new Set([0]));
});
