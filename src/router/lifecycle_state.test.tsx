// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef, useEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LifecycleState } from './lifecycle_state';

/** A store another component draws: what a hover layer or a listened notifier is to a page. */
class Store {
  value = 'none';
  private readonly listeners = new Set<() => void>();
  listen(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  set(v: string): void {
    // The value is stored before the listeners run, because they read `store.value` instead of
    // getting it passed. Looping over a copy keeps a listener that is added during the call from
    // running in the same pass.
    this.value = v;
    for (const l of Array.from(this.listeners)) l();
  }
}

function StoreView({ store }: { store: Store }) {
  const [value, setValue] = useState(store.value);
  // Listening starts in an effect, so a view hears changes only after its own commit. A test that
  // wants it to hear a page's start must render it first.
  useEffect(() => store.listen(() => setValue(store.value)), [store]);
  return <span data-testid="store">{value}</span>;
}

let log: string[] = [];

class Page extends LifecycleState<{ store: Store; label: string; child?: ReactNode }> {
  readonly box = createRef<HTMLDivElement>();
  private text = 'not started';

  override initState(): void {
    log.push(`init ${this.widget.label}`);
    this.text = `started ${this.widget.label}`;
    // Runs every listener synchronously, so a mounted `StoreView` gets a state update from inside
    // `initState`. If that happened while React was rendering, React would complain through
    // `console.error`.
    this.widget.store.set(`set by ${this.widget.label}`);
  }
  override didChangeDependencies(): void {
    log.push(`deps ${this.widget.label}`);
  }
  override didUpdateWidget(old: { label: string }): void {
    log.push(`update ${old.label} -> ${this.widget.label}`);
  }
  /**
   * This and the update hook must stay prototype methods. The base constructor picks them up and
   * puts its own wrappers on the instance; an arrow-function field would be assigned later and
   * replace the wrapper, so the state would never start.
   */
  override componentDidMount(): void {
    log.push(`mounted ${this.widget.label} box ${this.box.current?.textContent ?? 'missing'}`);
  }
  override componentDidUpdate(): void {
    log.push(`updated ${this.widget.label}`);
  }
  override dispose(): void {
    log.push(`dispose ${this.widget.label}`);
  }
  build(): ReactNode {
    log.push(`build ${this.widget.label}: ${this.text}`);
    return (
      <div ref={this.box} data-testid={`page-${this.widget.label}`}>
        {this.text}
        {this.widget.child}
      </div>
    );
  }
}

let errors: string[] = [];
beforeEach(() => {
  log = [];
  errors = [];
  // Collects React's warnings, which arrive through `console.error`, so a test can assert that
  // there were none.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args.map(String).join(' '));
  });
});
afterEach(() => {
  cleanup();
});

describe('LifecycleState', () => {
  it('runs initState before the first build but outside rendering: a page that updates another view from it makes React warn of nothing', () => {
    const store = new Store();
    const { rerender } = render(<StoreView store={store} />);
    // The page opens over a view that already listens.
    rerender(
      <>
        <StoreView store={store} />
        <Page store={store} label="A" />
      </>,
    );
    expect(errors).toEqual([]);
    expect(screen.getByTestId('store').textContent).toBe('set by A');
    expect(screen.getByTestId('page-A').textContent).toBe('started A');
    // State of initState is there at the first build; the subclass's mount hook sees its own built box.
    expect(log).toEqual(['init A', 'deps A', 'build A: started A', 'mounted A box started A']);
  });

  it('keeps the order of a tree of states: the parent starts and builds before its child, each once', () => {
    const store = new Store();
    const { rerender } = render(<Page store={store} label="P" child={<Page store={store} label="C" />} />);
    expect(errors).toEqual([]);
    // C is created only when P builds, since P's first render is empty; so C's start comes after
    // P's build.
    expect(log.filter((l) => l.startsWith('init') || l.startsWith('build'))).toEqual(['init P', 'build P: started P', 'init C', 'build C: started C']);
    expect(store.value).toBe('set by C');
    log = [];
    // The label C stays the same but its props object is new, and the base compares props by
    // identity, hence `update C -> C`. P2 still shows `started P` because `initState` does not run
    // again. React calls update hooks child first.
    rerender(<Page store={store} label="P2" child={<Page store={store} label="C" />} />);
    // Later builds: the widget update first, no second start, and the update hook (not the mount hook).
    expect(log).toEqual(['update P -> P2', 'build P2: started P', 'update C -> C', 'build C: started C', 'updated C', 'updated P2']);
  });

  it('disposes once when it leaves, and setState after that only logs', () => {
    const store = new Store();
    const ref = createRef<Page>();
    const { unmount } = render(<Page ref={ref} store={store} label="A" />);
    // Keep the instance now, as React sets the ref back to null on unmount.
    const page = ref.current!;
    expect(page.mounted).toBe(true);
    unmount();
    expect(log.at(-1)).toBe('dispose A');
    expect(page.mounted).toBe(false);
    act(() => page.setState(() => log.push('ran')));
    expect(log).not.toContain('ran');
  });
});
