import { StandardMessageCodec } from '../codec/standard_message_codec';
import { debugConsole } from '../console';
import { HostDoor, answerCounts, type ChannelWaits } from '../host_waits';
import { MethodChannel } from '../method_channel';

/**
 * Native views: views of the host (a map, a web page, a video) shown inside the
 * system's layout. The system reserves a DOM element for each; the host draws
 * into it (a native host puts its own view over the element's rectangle).
 *
 * ## The channel "zav.platform_views" (app to host)
 * - "create" {id, viewType, elementId, direction ("ltr"/"rtl"), width, height,
 *   params (the creation parameters encoded with the view's message codec, or
 *   absent), gestures (the gestures the system keeps for itself, such as
 *   "longPress")}: the host makes the view and answers once it exists;
 * - "resize" {id, width, height}: the element changed size;
 * - "dispose" {id}: the element is gone; the host drops the view.
 * Each view then talks to the host on channels of its own, named by its id.
 */
import { PLATFORM_VIEWS_CHANNEL } from './channel_name';
export { PLATFORM_VIEWS_CHANNEL };

let lastId = -1;

/** View ids are unique for the life of the page. */
export function nextNativeViewId(): number {
  lastId += 1;
  return lastId;
}

/** The DOM id of the element a native view is drawn into. */
export function nativeViewElementId(id: number): string {
  return `zav-native-view-${id}`;
}

export interface MessageEncoder {
  encodeMessage(message: unknown): Uint8Array;
}

export type LayoutDirection = 'ltr' | 'rtl';

export interface NativeViewOptions {
  creationParams?: unknown;
  creationParamsCodec?: MessageEncoder;
  layoutDirection?: LayoutDirection;
  claimedGestures?: readonly string[];
}

/** How long the host may take to make a native view (a map, a web view, a video) before it counts as not made. */
export const NATIVE_VIEW_CREATE_TIME_LIMIT_MS = 10_000;

/**
 * The native views' channel: the host makes a view (which may take a while: a map loads its
 * engine), resizes and drops it. A view not made by the limit counts as not made meanwhile, and
 * its owner shows its failure; one the host makes after it is still taken (its owner hears it
 * came), or dropped when its element has gone. A resize or a drop goes on at its limit.
 */
export interface NativeViewCallKinds {
  create: 'answer counts';
  resize: 'limit';
  dispose: 'limit';
}

export const NATIVE_VIEW_WAITS: ChannelWaits<NativeViewCallKinds> = { create: answerCounts(NATIVE_VIEW_CREATE_TIME_LIMIT_MS) };

/** One native view: created, resized and disposed through the host. */
export class NativeViewController {
  private created: Promise<boolean> | null = null;
  private disposed = false;
  private readonly channel = new HostDoor<NativeViewCallKinds>(new MethodChannel(PLATFORM_VIEWS_CHANNEL), NATIVE_VIEW_WAITS);

  constructor(
    readonly id: number,
    readonly viewType: string,
    readonly options: NativeViewOptions = {},
  ) {}

  get elementId(): string {
    return nativeViewElementId(this.id);
  }

  /**
   * Asks the host for the view; answers whether it exists now (false at the limit). A view the
   * host makes after the limit is told to `whenLate`.
   */
  create(size: { width: number; height: number }, whenLate?: () => void): Promise<boolean> {
    if (this.created) return this.created;
    const codec = this.options.creationParamsCodec ?? StandardMessageCodec.instance;
    const args: Record<string, unknown> = {
      id: this.id,
      viewType: this.viewType,
      elementId: this.elementId,
      direction: this.options.layoutDirection ?? 'ltr',
      width: size.width,
      height: size.height,
    };
    if (this.options.creationParams !== undefined) args['params'] = codec.encodeMessage(this.options.creationParams);
    if (this.options.claimedGestures?.length) args['gestures'] = this.options.claimedGestures.slice();
    this.created = new Promise<boolean>((resolve) => {
      let givenUp = false;
      const notCreated = (why: string) => {
        debugConsole(`[native view] ${this.viewType} #${this.id} not created: ${why}`);
        resolve(false);
      };
      const onLate = () => {
        givenUp = true;
        notCreated(`no answer within ${NATIVE_VIEW_CREATE_TIME_LIMIT_MS} ms`);
      };
      this.channel.call('create', args, { onLate }).then(
        () => {
          if (!givenUp) return resolve(!this.disposed);
          // Made after it was given up: shown if its element is still there, else it goes.
          if (this.disposed) this.send('dispose', { id: this.id });
          else whenLate?.();
        },
        (e: unknown) => notCreated(e instanceof Error ? e.message : String(e)),
      );
    });
    return this.created;
  }

  resize(size: { width: number; height: number }): void {
    if (!this.created || this.disposed) return;
    void this.created.then((ok) => {
      if (ok && !this.disposed) this.send('resize', { id: this.id, width: size.width, height: size.height });
    });
  }

  /** Drops the view (once the host has made it, when that is still under way). */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const created = this.created;
    if (!created) return;
    void created.then(() => this.send('dispose', { id: this.id }));
  }

  private send(method: keyof NativeViewCallKinds, args: Record<string, unknown>): void {
    this.channel.call(method, args).catch((e: unknown) => {
      debugConsole(`[native view] ${this.viewType} #${this.id} ${method} failed: ${e instanceof Error ? e.message : String(e)}`);
    });
  }
}
