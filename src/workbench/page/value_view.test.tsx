// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ObservableValue } from '../../platform';
import { ValueView } from './value_view';

describe('ValueView', () => {
  it('shows a value set after it was drawn and before it listened (in the same commit)', async () => {
    // Starts empty, so a missed update would leave the count at 0 instead of 2.
    const messages = new ObservableValue<string[]>([]);
    // Runs in the commit's layout phase, after the view was drawn and before its listener is on.
    function Answer() {
      // Layout effects run before passive ones in a commit, so this write comes ahead of a
      // listener added in a passive effect.
      useLayoutEffect(() => {
        messages.value = ['m-1001', 'm-1002'];
      }, []);
      return null;
    }
    await act(async () => {
      render(
        <>
          <ValueView value={messages}>{(list) => <div data-testid="count">{list.length}</div>}</ValueView>
          <Answer />
        </>,
      );
    });
    expect(screen.getByTestId('count').textContent).toBe('2');
    await act(async () => {
      // A second write, after the commit has settled, shows that the listener is on as well: the
      // count goes from 2 back to 0.
      messages.value = [];
    });
    expect(screen.getByTestId('count').textContent).toBe('0');
  });
});
