import { ownWords, type FailureWords } from '../../plugins/channel_manager/failure_words';
import type { ReactNode } from 'react';
import { ZAVLoading, ZAVToaster } from '../../ui_kit/hover';
import { ZAVFailWidget } from '../../ui_kit/page/zav_fail_widget';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';
import { rootViewContext, ViewContext } from '../../view/view_context';
import { VornBuildContext } from '../../vorn/proxy/meta_classes/kit_views';
import { applyHostFunction } from '../../vorn/runtime/host_call';
import { nameHostType, VORN_HOST_VIEW, type VornHostView } from '../../vorn/runtime/protocol';
import { castFailure } from '../../vorn/runtime/values';
import { arg, boolT, declareBinding, functionT, stringT, type ArgType } from '../binding_rule';

/*
 * Four of the kit's entry points for scripts: the load-failure view, the loading
 * overlay, the toaster and the screen metrics. A script's build context stands for the
 * page it is shown in: the kit's services get that page's view context.
 */

/** A script's build context (or a kit view context) as the kit's services take it. */
export const contextT: ArgType<ViewContext> = {
  name: 'BuildContext',
  convert(v) {
    if (v instanceof ViewContext) return v;
    if (v instanceof VornBuildContext) return v.viewContext ?? rootViewContext;
    throw castFailure(v, 'BuildContext');
  },
};

type Action = ((...a: unknown[]) => unknown) | null;

/** A script callback without arguments as a kit action (none stays none). */
function action(f: Action): (() => void) | undefined {
  return f ? () => void applyHostFunction(f, [], null) : undefined;
}

/** The load-failure view a script builds; its actions are kept as the script gave them. */
export class ZAVFailWidgetView implements VornHostView {
  constructor(
    readonly checkNetworkAction: Action,
    readonly reloadAction: Action,
  ) {}
  private props() {
    return { checkNetworkAction: action(this.checkNetworkAction), reloadAction: action(this.reloadAction) };
  }
  createState(): ZAVFailWidget {
    return new ZAVFailWidget(this.props());
  }
  [VORN_HOST_VIEW](index: string | number | undefined): ReactNode {
    return <ZAVFailWidget key={index} {...this.props()} />;
  }
}
nameHostType(ZAVFailWidgetView, 'ZAVFailWidget');

export const VornProxyZAVFailWidget = declareBinding<ZAVFailWidgetView>('ZAVFailWidget', (m, s) => ({
  constructors: {
    '': s.fn({ named: [arg('checkNetworkAction', functionT), arg('reloadAction', functionT)], call: (a) => new ZAVFailWidgetView(a.checkNetworkAction, a.reloadAction) }),
  },
  getters: { checkNetworkAction: (w) => w.checkNetworkAction, reloadAction: (w) => w.reloadAction },
  methods: { createState: m.fn({ call: (_a, w) => w.createState() }) },
}));

/** What scripts get from `ZAVLoading()`: the work is in its statics. */
class ZAVLoadingHandle {}
nameHostType(ZAVLoadingHandle, 'ZAVLoading');

export const VornProxyZAVLoading = declareBinding<ZAVLoadingHandle>('ZAVLoading', (_m, s) => ({
  constructors: { '': s.fn({ call: () => new ZAVLoadingHandle() }) },
  staticMethods: {
    show: s.fn({ pos: [arg('context', contextT)], named: [arg('msg', stringT)], call: (a) => ZAVLoading.show(a.context, { msg: a.msg }) }),
    dismiss: s.fn({ call: () => ZAVLoading.dismiss() }),
    dismissIn: s.fn({ pos: [arg('context', contextT)], call: (a) => ZAVLoading.dismissIn(a.context) }),
  },
}));

/** A script's toast: its text read as words (a blank one shows nothing, as the toaster would). */
const toast = (show: (c: ViewContext | null, m: FailureWords, o: { disMissCallBck?: (() => void) | null }) => void) =>
  ({
    pos: [arg('context', contextT), arg('message', stringT)],
    named: [arg('disMissCallBck', functionT)],
    call: (a: { context: ViewContext | null; message: string | null; disMissCallBck: Action }) => {
      const words = ownWords(a.message);
      if (words !== '') show(a.context, words, { disMissCallBck: action(a.disMissCallBck) });
    },
  }) as const;

export const VornProxyZAVToaster = declareBinding<ZAVToaster>('ZAVToaster', (_m, s) => ({
  constructors: { '': s.fn({ call: () => new ZAVToaster() }) },
  staticMethods: {
    show: s.fn(toast((c, msg, o) => ZAVToaster.show(c, msg, o))),
    showSuccess: s.fn(toast((c, msg, o) => ZAVToaster.showSuccess(c, msg, o))),
    showFail: s.fn(toast((c, msg, o) => ZAVToaster.showFail(c, msg, o))),
    showTip: s.fn(toast((c, msg, o) => ZAVToaster.showTip(c, msg, o))),
    showNativeToast: s.fn({ pos: [arg('msg', stringT)], named: [arg('success', boolT)], call: (a) => {
        const words = ownWords(a.msg);
        if (words !== '') ZAVToaster.showNativeToast(words, { success: a.success });
      },
    }),
    dismiss: s.fn({ call: () => ZAVToaster.dismiss() }),
  },
}), { hostClass: ZAVToaster });

export const VornProxyScreenUtil = declareBinding<ScreenUtil>('ScreenUtil', (m, s) => ({
  constructors: { '': s.fn({ call: () => new ScreenUtil() }) },
  getters: {
    appBarHeight: (u) => u.appBarHeight,
    bodyHeight: (u) => u.bodyHeight,
    bottomBarHeight: (u) => u.bottomBarHeight,
    mediaQueryData: (u) => u.mediaQueryData,
    screenHeight: (u) => u.screenHeight,
    screenWidth: (u) => u.screenWidth,
    statusBarHeight: (u) => u.statusBarHeight,
  },
  methods: {
    isBigScreenPhone: m.fn({ call: (_a, u) => u.isBigScreenPhone }),
    whenNotZero: m.fn({ call: (_a, u) => u.whenNotZero() }),
  },
}), { hostClass: ScreenUtil });
