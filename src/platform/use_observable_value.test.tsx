// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ObservableValue } from './observable_value';
import { useObservableValue } from './use_observable_value';

class Counts extends ObservableValue<number[]> {
  /** Changes the list in place, as a model does that keeps one list. */
  add(n: number): void {
    // The array stays the same object, so comparing references would miss this change; the rebuild
    // has to come from the notification.
    this.value.push(n);
    this.notifyListeners();
  }
}

function Shown({ of }: { of: ObservableValue<number[]> | undefined }) {
  const list = useObservableValue(of);
  return <p data-testid="shown">{list === undefined ? 'none' : list.join(',')}</p>;
}

describe('useObservableValue', () => {
  it("rebuilds at each notification, a list changed in place included; without an observable it is undefined", async () => {
    const counts = new Counts([1]);
    const { rerender } = render(<Shown of={counts} />);
    // Async `act` lets React finish the rebuild before the text is read.
    await act(async () => counts.add(2));
    expect(screen.getByTestId('shown').textContent).toBe('1,2');
    await act(async () => void (counts.value = [7]));
    expect(screen.getByTestId('shown').textContent).toBe('7');
    rerender(<Shown of={undefined} />);
    expect(screen.getByTestId('shown').textContent).toBe('none');
    // By now the hook's effect has removed its listener from `counts`, so the new value 8 neither
    // redraws nor shows.
    await act(async () => void (counts.value = [8]));
    expect(screen.getByTestId('shown').textContent).toBe('none');
  });
});
