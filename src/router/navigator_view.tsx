/*
 * Draws a navigator's history as a stack of full-size layers and redraws when the navigator's
 * version changes. Each render looks for the topmost opaque route and hands every layer its place
 * relative to it; a covered layer stays mounted but is hidden and inert. A layer builds its
 * route's content on mount, plays the enter transition, and passes the route down through ancestor
 * scopes, inside those of the navigator and its hover navigator.
 */
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { isIOS } from '../platform';
import type { Navigator, Route } from './navigator';
import { NavigatorAncestor as HoverNavigatorAncestor } from '../view/hover_navigator';
import { AncestorScope } from '../view/view_context';
import { RouterHoverNavigator } from './hover_navigator';
import { BackScopeAncestor } from '../view/back_scope';
import { NavigatorAncestor, RouteAncestor } from './view_context';

/** Draws a navigator's history: every route stays mounted; routes under an opaque one are hidden. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const [hoverNavigator] = useState(() => new RouterHoverNavigator(navigator));
  // React compares the version, not the history: a changed history shows up here once the version
  // has moved and the subscribers have been called.
  useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.version,
  );
  const history = navigator.history;
  let coveredBelow = history.length;
  // Searching from the top lets the uppermost opaque route win: with opaque, opaque, translucent
  // the result is 1, so layer 0 is hidden while 1 and 2 show.
  for (let i = history.length - 1; i >= 0; i--) {
    if (history[i].opaque) {
      coveredBelow = i;
      break;
    }
  }
  return (
    <AncestorScope ancestor={NavigatorAncestor} value={navigator} label="Navigator">
      <AncestorScope ancestor={HoverNavigatorAncestor} value={hoverNavigator} label={hoverNavigator.toString()}>
        <div
          data-navigator="true"
          ref={(el) => {
            navigator.element = el;
          }}
          style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
        >
          {history.map((route, i) => (
            <RouteLayer key={route.key} route={route} covered={i < coveredBelow} current={i === history.length - 1} />
          ))}
        </div>
      </AncestorScope>
    </AncestorScope>
  );
}

function RouteLayer({ route, covered, current }: { route: Route; covered: boolean; current: boolean }) {
  // The content is made once per route so its page state survives history changes.
  const [content] = useState<ReactNode>(() => route.buildContent());
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect starts the animation before the first paint, so the route doesn't flash at its
  // final place. It depends on the route alone, so a change of `covered` or `current` doesn't
  // replay it.
  useLayoutEffect(() => {
    const el = ref.current;
    const t = route.transition;
    if (!el || t.kind === 'none' || typeof el.animate !== 'function') return;
    const frames =
      t.kind === 'fade'
        ? [{ opacity: 0 }, { opacity: 1 }]
        : isIOS()
          ? [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }]
          : [{ opacity: 0, transform: 'translateY(8%)' }, { opacity: 1, transform: 'translateY(0)' }];
    el.animate(frames, { duration: t.durationMs, easing: t.curve ?? 'cubic-bezier(0.2, 0, 0, 1)' });
  }, [route]);
  return (
    <div
      ref={ref}
      data-route={route.key}
      data-route-name={route.settings.name ?? undefined}
      data-route-current={current ? 'true' : 'false'}
      aria-hidden={covered || undefined}
      {...(covered ? { inert: true } : {})}
      style={{ position: 'absolute', inset: 0, visibility: covered ? 'hidden' : 'visible', pointerEvents: covered ? 'none' : 'auto' }}
    >
      <AncestorScope ancestor={RouteAncestor} value={route} label="Route">
        <AncestorScope ancestor={BackScopeAncestor} value={route} label="BackScope">
          {content}
        </AncestorScope>
      </AncestorScope>
    </div>
  );
}
