// @vitest-environment jsdom
// The small shared views of the stage cards: texts with "##" emphasis and the address list.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { tripOrder } from '../../intrip_test_kit';
import { SpecialTextWidget, ZavSimpleText } from './zav_simple_text';
import { ZavAddressListWidget } from './zav_address_list_widget';

afterEach(cleanup);

describe('special text', () => {
  // The marker toggles emphasis: pieces at odd positions after splitting at "##" are emphasised. A
  // leading marker leaves an empty first piece, for which no span is expected, and an unclosed
  // marker emphasises everything up to the end.
  it.each([
    ['请##尽快##上车', [['请', false], ['尽快', true], ['上车', false]]],
    ['##注意##安全', [['注意', true], ['安全', false]]],
    ['前面##全部强调', [['前面', false], ['全部强调', true]]],
    ['a##b##c##d', [['a', false], ['b', true], ['c', false], ['d', true]]],
    ['没有标记', [['没有标记', false]]],
  ])('%s', (text, parts) => {
    render(<SpecialTextWidget text={text} testId="t" />);
    const spans = [...screen.getByTestId('t').querySelectorAll('span')];
    // Comparing with 'true' makes a span without the attribute count as plain.
    expect(spans.map((s) => [s.textContent, s.dataset['emphasis'] === 'true'])).toEqual(parts);
  });

  it('an empty special text takes no room; an empty simple text is an empty line', () => {
    const { container } = render(<SpecialTextWidget text="" testId="t" />);
    expect(container.innerHTML).toBe('');
    render(<ZavSimpleText text="" color={0xff000000} weight={400} size={16} testId="s" />);
    expect(screen.getByTestId('s').style.minHeight).not.toBe('');
  });
});

describe('address list', () => {
  // Turns each child into "kind:text" in DOM order, so a connector reads as "connector:" and a
  // missing or misplaced one fails the comparison.
  const lines = () => [...screen.getByTestId('address-list').children].map((e) => (e as HTMLElement).dataset['addressLine'] + ':' + (e.textContent ?? ''));
  const withPoints = (names: string[]) =>
    tripOrder(3, (m) => {
      m.travelInfo['departure'] = '北京站';
      m.travelInfo['destination'] = '首都机场';
      m.travelInfo['passingbyPointList'] = names.map((name, i) => ({ name, longitude: 116 + i, latitude: 39 }));
    });

  // A single way point has no number, while two are numbered from 1. Three are not listed at all,
  // yet one connector remains between the ends. With no way points there is no connector, and
  // hiding the departure removes its connector too.
  it.each([
    [[], false, ['item:北京站', 'item:首都机场']],
    [['国贸'], false, ['item:北京站', 'connector:', 'item:途经：国贸', 'connector:', 'item:首都机场']],
    [['国贸', '三元桥'], false, ['item:北京站', 'connector:', 'item:途经1：国贸', 'connector:', 'item:途经2：三元桥', 'connector:', 'item:首都机场']],
    [['a', 'b', 'c'], false, ['item:北京站', 'connector:', 'item:首都机场']],
    [['国贸'], true, ['item:途经：国贸', 'connector:', 'item:目的地：首都机场']],
  ])('way points %j, departure hidden %s', (names, hidden, expected) => {
    // One flag drives both props, so the destination prefix is expected exactly where the
    // departure is hidden.
    render(<ZavAddressListWidget order={withPoints(names)} isNight={false} hideDeparture={hidden} destinationPrefix={hidden} />);
    expect(lines()).toEqual(expected);
  });

  it('an order without travel info shows the two dots with empty texts', () => {
    const order = tripOrder(3);
    // Missing travel info must still give both end items, without a connector.
    order.travelInfo = undefined;
    render(<ZavAddressListWidget order={order} isNight />);
    expect(lines()).toEqual(['item:', 'item:']);
  });
});
