/*
 * Carries out the four view actions a response task can ask for: a loading overlay, a page, a
 * dialog and a pop-up. The dialog and pop-up handlers turn the task's data map into a window, keep
 * its index in entryIndex and wait until its completer answers, while cancelOrDone takes the
 * window down through that index. The loading handler answers as soon as its overlay is up. The
 * overlay, dialog and pop-up need a page context, read afresh from ApiAspect.shared, and without
 * one they answer with an empty map. addApiAspectHander has to run before any of them can be
 * reached.
 */
import { ownDialogWords, type DialogWords } from '../../../plugins/channel_manager/failure_words';
import { createElement } from 'react';
import { asMap, debugConsole, isJsonMap, jsonCopy, readEntries, readOptional, textForm, type JsonMap } from '../../../platform';
import { ApiAspect, LOADING_HANDLER, OPEN_DIALOG_HANDLER, OPEN_PAGE_HANDLER, OPEN_POPUP_HANDLER, type Handler } from '../../../plugins/api_aspect/api_aspect';
import { installResponseTasks } from '../../../plugins/api_aspect/install';
import { Metrics } from '../../../plugins/metrics/metrics';
import { ZAVContainerAdapter } from '../../../ui_kit/container_adapter/zav_container_adapter';
import { Loading, Popup, ZAVDialog, ZAVDialogAction } from '../../../ui_kit/hover';
import type { ViewContext } from '../../../ui_kit/screen/view_context';
import { loadPopupViews, PopupWidget } from './popup_widget';
import { requestAnswer } from '../../../plugins/catalogue/host_call_limits';

function pageContext(): ViewContext | null {
  return (ApiAspect.shared.context as ViewContext | undefined) ?? null;
}

interface DialogData {
  title: string;
  content: string;
  /** The title and the content as a dialog shows them: none where the page gave no words. */
  shownTitle: DialogWords | null;
  shownContent: DialogWords | null;
  remark: string | undefined;
  vertical: boolean;
  actions: ZAVDialogAction[];
}

/** Window data with a non-empty button list, or none. */
export function dialogDataWithMap(data: Record<string, unknown> | null | undefined): DialogData | undefined {
  const buttons = data?.['buttons'];
  if (!data || !Array.isArray(buttons) || buttons.length === 0) return undefined;
  // A button that is no map is left out and named; with none left there is no window.
  const button = (v: unknown, name: string) => {
    const b = asMap(v, name);
    return new ZAVDialogAction({
      title: typeof b['title'] === 'string' ? b['title'] : '',
      onTap: typeof b['onTap'] === 'function' ? (b['onTap'] as () => void) : null,
      neutralStyle: true,
      backgroundColor: 0xff0f0f0f,
      titleColor: 0xffffffff,
    });
  };
  const actions = readOptional('buttons', () => readEntries(buttons, 'buttons', button), []);
  if (actions.length === 0) return undefined;
  // A missing or non-string value reads as an empty string, so the string fields are never
  // undefined.
  const text = (k: string) => (typeof data[k] === 'string' ? (data[k]) : '');
  // Both forms of the words are kept: the dialog shows shownTitle and shownContent, while the
  // pop-up takes the plain strings and builds its metrics key from the title.
  return {
    title: text('title'),
    content: text('content'),
    shownTitle: ownDialogWords(data['title']),
    shownContent: ownDialogWords(data['content']),
    remark: typeof data['remark'] === 'string' ? data['remark'] : undefined,
    vertical: data['vertical'] === true,
    actions,
  };
}

class ApiAspectLoading implements Handler {
  entryIndex = -1;
  /**
   * Asks the shared Loading and not entryIndex, so the answer does not depend on this handler
   * having opened the overlay.
   */
  doing(): boolean {
    return Loading.shared.rememberedContext !== null;
  }
  async do_(): Promise<Record<string, unknown>> {
    const context = pageContext();
    if (!context) {
      debugConsole('ApiAspect Handler Loading context null');
      return {};
    }
    // The page's own action runs under it (a request of its own): it ends by itself at a request's limit.
    this.entryIndex = Loading.showIn(context, { coverPage: requestAnswer('the page aspect loading') });
    return {};
  }
  cancelOrDone(): void {
    debugConsole('ApiAspect OpenLoadingHandler cancelOrDone ' + this.entryIndex);
    const context = pageContext();
    // With no index of its own it takes down whatever loading overlay is up.
    if (this.entryIndex === -1) Loading.dismissIn(context);
    else Loading.dismissEntry(context, this.entryIndex);
    this.entryIndex = -1;
  }
}

class ApiAspectOpenPage implements Handler {
  doing(): boolean {
    // The opened page is not tracked here, so this handler never counts as busy and its
    // cancelOrDone has nothing to take down.
    return false;
  }
  async do_(data?: Record<string, unknown> | null): Promise<Record<string, unknown>> {
    const url = typeof data?.['url'] === 'string' ? data['url'] : '';
    const result = await ZAVContainerAdapter.shared.openPage(url);
    // The result's data is passed on only when it is a JSON map; anything else becomes an empty
    // map, so data is present in each answer.
    return { code: result.code, data: isJsonMap(result.data) ? jsonCopy(result.data) : {} };
  }
  cancelOrDone(): void {}
}

class ApiAspectOpenDialog implements Handler {
  /**
   * -1 means no window. do_ sets the index once the dialog is up, and both do_ and cancelOrDone
   * put -1 back.
   */
  entryIndex = -1;
  doing(): boolean {
    return this.entryIndex > 0;
  }
  async do_(data?: Record<string, unknown> | null): Promise<Record<string, unknown>> {
    const context = pageContext();
    if (!context) {
      debugConsole('ApiAspect OpenDialogHandler context null');
      return {};
    }
    const d = dialogDataWithMap(data);
    if (!d) return {};
    // The custom action style starts at three buttons: two give false, three give true.
    const index = ZAVDialog.showIn(context, d.actions, d.shownContent, d.shownTitle, {
      remark: d.remark,
      buttonAlignVertical: d.vertical,
      customActionStyle: d.actions.length > 2,
    });
    // Stored before the wait below, or cancelOrDone would have no index to dismiss while the
    // dialog is open.
    this.entryIndex = index;
    // A completer that ends with no result counts as not cancelled.
    const result = (await ZAVDialog.completerWithIndex(index)) ?? { cancelled: false };
    this.entryIndex = -1;
    return { cancelled: result.cancelled === true };
  }
  cancelOrDone(): void {
    debugConsole('ApiAspect OpenDialogHandler cancelOrDone ' + this.entryIndex);
    if (this.entryIndex !== -1) ZAVDialog.dismissEntry(pageContext(), this.entryIndex);
    this.entryIndex = -1;
  }
}

/** The statistics of a custom pop-up: sent only with both a cid and a page key. */
export function traceTask(kind: 'pv' | 'pd', trace: JsonMap): void {
  const cid = typeof trace['cid'] === 'string' ? trace['cid'] : '';
  const pageKey = typeof trace['_page_key_'] === 'string' ? trace['_page_key_'] : '';
  // An empty string counts as missing, just like a value of another type.
  if (!cid || !pageKey) return;
  const custom: Record<string, unknown> = {};
  // The two keys go as arguments of their own, so they are left out here: { cid: 'c1', _page_key_:
  // 'a-7', step: 2 } sends { step: 2 } as custom data.
  for (const [k, v] of Object.entries(trace)) if (k !== 'cid' && k !== '_page_key_') custom[k] = v;
  if (kind === 'pv') Metrics.tracePV(cid, pageKey, custom);
  else Metrics.tracePD(cid, pageKey, custom);
}

class ApiAspectOpenPopup implements Handler {
  entryIndex = -1;
  doing(): boolean {
    return this.entryIndex > 0;
  }
  async do_(data?: Record<string, unknown> | null): Promise<Record<string, unknown>> {
    const context = pageContext();
    if (!context) {
      debugConsole('ApiAspect OpenPopupHandler context null');
      return {};
    }
    const d = dialogDataWithMap(data);
    let index: number;
    // Data with usable buttons gives the standard pop-up; without them the data must describe a
    // custom view by type, params and trace.
    if (d) {
      // The same key has to reach create and report: the title 'Hint' gives 'ApiAspect-Hint',
      // created before the window shows and reported when it disappears.
      const speedKey = 'ApiAspect-' + d.title;
      Metrics.create(speedKey);
      index = Popup.showIn(context, {
        actions: d.actions,
        content: d.content,
        title: d.title,
        remark: d.remark,
        buttonAlignVertical: d.vertical,
        customActionStyle: d.actions.length > 2,
        disappear: () => Metrics.report(speedKey),
      });
    } else {
      const title = typeof data?.['title'] === 'string' ? data['title'] : '';
      const type = typeof data?.['type'] === 'string' ? data['type'] : '';
      const params = data?.['params'];
      const trace = data?.['trace'];
      // Thrown before a metric is created or a window shown. The message lists the keys of the
      // data, not their values.
      if (!isJsonMap(params) || !isJsonMap(trace)) throw new TypeError('custom pop-up without "params" or "trace": ' + textForm(Object.keys(data ?? {})));
      // The health code view can be asked for by its own type or as a vorn with this id; both get
      // the same replaced ids in the trace.
      if (type === 'verifyPassengerHealthCode' || (type === 'vorn' && params['vornId'] === 'verify_passenger_health_code')) {
        trace['order_id'] = -999;
        trace['passenger_id'] = -999;
      }
      const speedKey = `ApiAspect-${type}-${title}`;
      Metrics.create(speedKey);
      // params and trace are the objects inside the task's data, so these writes change that data
      // in place.
      params['_custom_speed_key_'] = speedKey;
      const hash = String(ApiAspect.shared.contextHash);
      // With context hash 12, a vorn whose vornId is 'a' gives 'a-12', a vorn without one gives
      // '-12', and the type 'verifyPassengerMobile' gives 'verifyPassengerMobile-12'.
      const pageKey = type === 'vorn' ? `${typeof params['vornId'] === 'string' ? params['vornId'] : ''}-${hash}` : `${type}-${hash}`;
      // Overwrites a page key sent in the data. traceTask needs this one, so from here only a
      // missing cid keeps the statistics from being sent.
      trace['_page_key_'] = pageKey;
      params['_page_key_'] = pageKey;
      // PopupWidget calls onClose when the task's close event comes, or on unmount if that event
      // did not. The index may already be -1 by then, and cancelOrDone then dismisses nothing.
      index = Popup.showWidget(context, createElement(PopupWidget, { type, params, onClose: () => this.cancelOrDone() }), {
        title,
        scrollable: false,
        keyboardHeightAdapter: true,
        appear: () => traceTask('pv', trace),
        disappear: () => {
          traceTask('pd', trace);
          Metrics.report(speedKey);
        },
      });
    }
    // Shared by both kinds of pop-up, and set before the wait so that cancelOrDone can reach the
    // open window.
    this.entryIndex = index;
    const result = (await Popup.completerWithIndex(index)) ?? { cancelled: false };
    debugConsole('ApiAspect OpenPopupHandler singal ' + index);
    this.entryIndex = -1;
    return { cancelled: result.cancelled === true };
  }
  cancelOrDone(): void {
    debugConsole('ApiAspect OpenPopupHandler cancelOrDone ' + this.entryIndex);
    if (this.entryIndex !== -1) Popup.dismissEntry(pageContext(), this.entryIndex);
    this.entryIndex = -1;
  }
}

/**
 * Installs the task kinds and the four view handlers of the response tasks; called
 * once, when the first response with tasks comes in (`addApiAspectHanderOnDemand`).
 */
export function addApiAspectHander(): void {
  const aspect = ApiAspect.shared;
  installResponseTasks();
  // Not awaited, so the handlers below are installed even if this load is slow or fails. Until the
  // views are there, PopupWidget renders its lazy version.
  loadPopupViews().catch((e: unknown) => debugConsole(`ApiAspect pop-up views failed to load: ${String(e)}`));
  // One instance serves all tasks of its kind, so entryIndex outlives a single task and has to be
  // reset after each.
  aspect.setHandler(LOADING_HANDLER, new ApiAspectLoading());
  aspect.setHandler(OPEN_PAGE_HANDLER, new ApiAspectOpenPage());
  aspect.setHandler(OPEN_DIALOG_HANDLER, new ApiAspectOpenDialog());
  aspect.setHandler(OPEN_POPUP_HANDLER, new ApiAspectOpenPopup());
}
