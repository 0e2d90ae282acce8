import { useEffect } from 'react';
import { MethodChannel, asMap, debugConsole, hasDefaultBinaryMessenger, readString, reportBadInput } from '../platform';
import type { KVFPageRouterDelegate, KVFRouteInformationParser } from './router_delegate';

/**
 * The platform's navigation channel: "popRoute" is the back button (answered true
 * when the router handled it, false to let the host close its container),
 * "pushRouteInformation" {"location"} new route information.
 */
export const NAVIGATION_CHANNEL = 'zav.r.navigation';

export interface RouterViewProps {
  delegate: KVFPageRouterDelegate;
  parser: KVFRouteInformationParser;
  /** The platform's initial route information, when it has one. */
  initialLocation?: string | null;
}

/** Puts the router on screen and wires the platform's back button and route information to it. */
export function RouterView({ delegate, parser, initialLocation }: RouterViewProps) {
  useEffect(() => {
    const show = (location: string) => {
      parser.parseRouteInformation({ location }).then(
        (info) => delegate.setNewRoutePath(info),
        (e: unknown) => reportBadInput('route information', e),
      );
    };
    if (initialLocation) show(initialLocation);
    if (!hasDefaultBinaryMessenger()) return undefined;
    const channel = new MethodChannel(NAVIGATION_CHANNEL);
    channel.setMethodCallHandler(async (call) => {
      if (call.method === 'popRoute') return delegate.popRoute();
      if (call.method === 'pushRouteInformation') {
        const location = readString(asMap(call.arguments, 'pushRouteInformation'), 'location');
        if (location === undefined) throw new Error('pushRouteInformation needs a location');
        show(location);
        return true;
      }
      debugConsole(`[navigation] unknown call ${call.method}`);
      return null;
    });
    return () => channel.setMethodCallHandler(null);
  }, [delegate, parser, initialLocation]);
  return <div style={{ position: 'absolute', inset: 0 }}>{delegate.build()}</div>;
}
