import type { ReactNode } from 'react';
import { BaseState } from '../../ui_kit/page/base_state';
import { DEBUG_BLUE } from './debug_views';

interface SegementProps {
  titles: readonly string[];
  selectedIndex: number;
  onChanged?: (index: number, title: string) => void;
  testId?: string;
}

/** A row of buttons of which one is selected; the selection starts from the parameter. */
export class Segement extends BaseState<SegementProps> {
  selected = this.props.selectedIndex;

  private tap(index: number): void {
    if (index === this.selected) return;
    this.selected = index;
    this.props.onChanged?.(index, this.props.titles[index]);
    this.setState(() => {});
  }

  build(): ReactNode {
    const { titles, testId } = this.props;
    return (
      <div data-testid={testId} style={{ display: 'flex', justifyContent: 'space-evenly', height: 30, marginTop: 8, border: `1px solid ${DEBUG_BLUE}`, borderRadius: 6, overflow: 'hidden', background: '#fff' }}>
        {titles.map((t, i) => {
          const on = i === this.selected;
          return (
            <button
              key={t}
              type="button"
              aria-pressed={on}
              onClick={() => this.tap(i)}
              style={{ flex: 1, border: 'none', borderLeft: i > 0 ? `1px solid ${DEBUG_BLUE}` : 'none', background: on ? DEBUG_BLUE : '#fff', color: on ? '#fff' : '#000', fontSize: 14, cursor: 'pointer' }}
            >
              {t}
            </button>
          );
        })}
      </div>
    );
  }
}
