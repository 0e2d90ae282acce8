import { PlatformException, isJsonMap, StandardMessageCodec, Emitter } from '../src/platform';
import { PLATFORM_VIEWS_CHANNEL } from '../src/platform/native_view';
import type { DevHost, DevHostModule } from './dev_host';

/** What a native view's factory is given when the system asks for a view. */
export interface NativeViewContext {
  readonly id: number;
  readonly viewType: string;
  /** The element of the system the view is drawn into (none when it cannot be found). */
  readonly element: HTMLElement | null;
  /** The creation parameters, decoded with the standard codec. */
  readonly params: unknown;
  readonly direction: 'ltr' | 'rtl';
  /** Gestures the system keeps for itself ("longPress"). */
  readonly gestures: readonly string[];
  width: number;
  height: number;
  readonly host: DevHost;
}

export interface NativeViewInstance {
  resize?(width: number, height: number): void;
  dispose?(): void;
}

export type NativeViewFactory = (context: NativeViewContext) => NativeViewInstance;

/** Finds an element of the system: in this document, or in the framed system's. */
export function findAppElement(elementId: string): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const here = document.getElementById(elementId);
  if (here) return here;
  for (const frame of Array.from(document.querySelectorAll('iframe'))) {
    try {
      const el = frame.contentDocument?.getElementById(elementId);
      if (el) return el;
    } catch {
      // a frame of another origin is not the system's
    }
  }
  return null;
}

/**
 * The host side of native views: the system asks for a view of a type on the
 * channel "zav.platform_views"; the factory registered for the type draws it into
 * the system's element. Unknown types are refused.
 */
export class NativeViewsHost {
  private readonly factories = new Map<string, NativeViewFactory>();
  readonly views = new Map<number, { context: NativeViewContext; instance: NativeViewInstance }>();
  readonly changed = new Emitter<void>();

  constructor(readonly host: DevHost) {
    // The views of an ended app process go with it; a restarted app numbers its views anew.
    host.appProcessEnded.listen(() => {
      const views = [...this.views.values()];
      this.views.clear();
      for (const view of views) view.instance.dispose?.();
      this.changed.emit();
    });
  }

  registerFactory(viewType: string, factory: NativeViewFactory): void {
    this.factories.set(viewType, factory);
  }

  handle(method: string, args: unknown): unknown {
    const a = isJsonMap(args) ? args : {};
    const id = a['id'];
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new PlatformException('bad-args', `${method} needs an integer id`);
    switch (method) {
      case 'create': {
        const viewType = typeof a['viewType'] === 'string' ? a['viewType'] : '';
        const factory = this.factories.get(viewType);
        if (!factory) throw new PlatformException('unknown-view-type', `no native view of type ${viewType}`);
        if (this.views.has(id)) throw new PlatformException('bad-args', `native view ${id} exists`);
        const raw = a['params'];
        const params = raw instanceof Uint8Array ? StandardMessageCodec.instance.decodeMessage(raw) : null;
        const context: NativeViewContext = {
          id,
          viewType,
          element: findAppElement(typeof a['elementId'] === 'string' ? a['elementId'] : ''),
          params,
          direction: a['direction'] === 'rtl' ? 'rtl' : 'ltr',
          gestures: Array.isArray(a['gestures']) ? a['gestures'].map(String) : [],
          width: Number(a['width']) || 0,
          height: Number(a['height']) || 0,
          host: this.host,
        };
        if (!context.element) this.host.log.add({ direction: 'host→app', channel: PLATFORM_VIEWS_CHANNEL, kind: 'message', value: null, error: `no element for native view ${id}` });
        this.views.set(id, { context, instance: factory(context) });
        this.changed.emit();
        return null;
      }
      case 'resize': {
        const view = this.views.get(id);
        if (!view) return null;
        view.context.width = Number(a['width']) || 0;
        view.context.height = Number(a['height']) || 0;
        view.instance.resize?.(view.context.width, view.context.height);
        return null;
      }
      case 'dispose': {
        const view = this.views.get(id);
        this.views.delete(id);
        view?.instance.dispose?.();
        this.changed.emit();
        return null;
      }
      default:
        throw new PlatformException('notImplemented', `${method} is not a native view call`);
    }
  }
}

export function nativeViewsOf(host: DevHost): NativeViewsHost {
  let views = host.state.get('nativeViews') as NativeViewsHost | undefined;
  if (!views) {
    views = new NativeViewsHost(host);
    host.state.set('nativeViews', views);
  }
  return views;
}

export const nativeViewsModule = (): DevHostModule => ({
  name: 'nativeViews',
  install(host: DevHost) {
    const views = nativeViewsOf(host);
    host.registerChannel(PLATFORM_VIEWS_CHANNEL, (call) => views.handle(call.method, call.arguments));
  },
});
