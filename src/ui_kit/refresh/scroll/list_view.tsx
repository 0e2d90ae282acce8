import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { ScrollPhysics } from './scroll_physics';
import { ScrollView, type ScrollController, type ScrollPosition } from './scroll_view';

/** Rows are built ahead of the visible part by this many viewports. */
const BUILD_AHEAD_VIEWPORTS = 2;
const MIN_BUILD_AHEAD = 250;
const BATCH = 10;

export interface ListViewProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  controller?: ScrollController | null;
  physics?: ScrollPhysics;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A vertical list whose rows are built lazily: only as many as fill the viewport
 * and a margin beyond the current offset; more are built as the list scrolls.
 */
export function ListView(props: ListViewProps) {
  const [built, setBuilt] = useState(() => Math.min(props.itemCount, BATCH));
  const state = useRef({ position: null as ScrollPosition | null, built, count: props.itemCount });
  state.current.built = built;
  state.current.count = props.itemCount;
  const contentExtent = useRef(0);

  const ensure = useCallback((position: ScrollPosition | null) => {
    const s = state.current;
    if (s.built >= s.count) return;
    const viewport = position?.viewportDimension ?? 0;
    const pixels = position?.pixels ?? 0;
    const need = pixels + viewport + Math.max(MIN_BUILD_AHEAD, viewport * BUILD_AHEAD_VIEWPORTS);
    if (contentExtent.current < need) setBuilt((b) => Math.min(state.current.count, Math.max(b, s.built) + BATCH));
  }, []);

  const onScrollChange = useCallback(
    (position: ScrollPosition) => {
      state.current.position = position;
      contentExtent.current = position.maxScrollExtent + position.viewportDimension;
      ensure(position);
    },
    [ensure],
  );

  // More rows were asked for (or the count changed): build until the margin is filled.
  useLayoutEffect(() => {
    if (built > props.itemCount) setBuilt(props.itemCount);
    else ensure(state.current.position);
  }, [built, props.itemCount, ensure]);

  const rows: ReactNode[] = [];
  const shown = Math.min(built, props.itemCount);
  for (let i = 0; i < shown; i++) rows.push(<div key={i} data-list-index={i}>{props.itemBuilder(i)}</div>);
  return (
    <ScrollView axis="vertical" controller={props.controller} physics={props.physics} style={props.style} testId={props.testId} onScrollChange={onScrollChange}>
      {rows}
    </ScrollView>
  );
}
