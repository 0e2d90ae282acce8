import { reportBadInput } from '../platform';
import { PushMessageDispatcher } from '../plugins/push/push_message_dispatcher';
import { benchDialogsReady } from './dialog_queue/bench_dialogs';
import { lazyView } from './lazy_view';
import { BenchContent } from './loading/bench_content';
import { BenchSlots, type BenchFeature, type BenchPage, type Factory } from './page/bench_slots';

type Parts = typeof import('./bench_parts_impl');
type Hook = Exclude<keyof BenchFeature, 'dispose'>;
const HOOKS: Hook[] = ['didAppear', 'didDisappear', 'onStatusNormal', 'afterStatusReload', 'onLoginChange', 'onDrawerSwitch', 'onAppStateChange'];

/** A part whose controller is made once its code has loaded; the page's calls before then wait for it, in order. */
export type DeferredFeature<F extends BenchFeature> = BenchFeature & { readonly loaded: F | null };

export function deferredFeature<F extends BenchFeature>(ready: Promise<Parts>, pick: (parts: Parts) => Factory<F>): Factory<DeferredFeature<F>> {
  return (page: BenchPage) => {
    let real: F | null = null;
    let gone = false;
    const waiting: [Hook, unknown[]][] = [];
    const call = (hook: Hook | 'dispose', args: unknown[]): unknown => (real?.[hook] as ((...a: unknown[]) => unknown) | undefined)?.apply(real, args);
    ready.then(
      (parts) => {
        if (gone) return;
        real = pick(parts)(page);
        for (const [hook, args] of waiting.splice(0)) void call(hook, args);
      },
      (e: unknown) => reportBadInput('workbench parts', e),
    );
    const feature: Record<string, unknown> = {
      get loaded() {
        return real;
      },
      dispose: () => {
        gone = true;
        if (real) void call('dispose', []);
      },
    };
    for (const hook of HOOKS) {
      feature[hook] = (...args: unknown[]) => {
        if (real) return call(hook, args);
        waiting.push([hook, args]);
        return undefined;
      };
    }
    return feature as unknown as DeferredFeature<F>;
  };
}

let loading: Promise<Parts> | null = null;
/** The parts' code, with the page's dialogs that they raise: loading starts with the first install and is shared after that. */
function parts(): Promise<Parts> {
  loading ??= Promise.all([import('./bench_parts_impl'), benchDialogsReady()]).then(([m]) => m);
  return loading;
}

/**
 * Puts the home page's messages, entries, banners, rights, compass, station, pop-ups,
 * booking hint and drawer into the page's slots. Start-up runs it before the home page
 * is built; their code loads beside the start-up (it starts loading here), so that the
 * app's start-up code stays small.
 */
export function installBenchParts(): void {
  const ready = parts();
  // The compass, station, pop-up and message parts take pushes: those that come while
  // their code loads wait for their handlers.
  PushMessageDispatcher.instance.holdUntil(ready);
  BenchContent.pending = ready.then(
    (p) => BenchContent.install(p.contentKit),
    (e: unknown) => reportBadInput('workbench parts', e),
  );
  // The station controller comes before the compass, as the page sets them up.
  BenchSlots.setFeature('station', deferredFeature(ready, (p) => p.stationFeature));
  BenchSlots.setFeature('compass', deferredFeature(ready, (p) => p.compassFeature));
  BenchSlots.setFeature('rights', deferredFeature(ready, (p) => p.rightsFeature));
  BenchSlots.setFeature('messages', deferredFeature(ready, (p) => p.messagesFeature));
  BenchSlots.setFeature('popupWindow', deferredFeature(ready, (p) => p.popupFeature));
  BenchSlots.setFeature('booking', deferredFeature(ready, (p) => p.bookingFeature));
  const Entries = lazyView(() => ready.then((p) => p.EntrySection));
  const Rights = lazyView(() => ready.then((p) => p.RightsSection));
  const Banners = lazyView(() => ready.then((p) => p.BannerSection));
  const Messages = lazyView(() => ready.then((p) => p.MessageSection));
  const Drawer = lazyView(() => ready.then((p) => p.BenchDrawer));
  BenchSlots.setSection({ key: 'BenchEntryWidget', order: 2, build: (page) => <Entries page={page} /> });
  BenchSlots.setSection({ key: 'BenchRightsBannerWidget', order: 3, build: (page) => <Rights page={page} /> });
  BenchSlots.setSection({ key: 'BenchBannerWidget', order: 4, build: (page) => <Banners page={page} /> });
  BenchSlots.setSection({ key: 'BenchMessage', order: 5, build: (page) => <Messages page={page} /> });
  BenchSlots.setDrawer((page) => <Drawer page={page} />);
}
