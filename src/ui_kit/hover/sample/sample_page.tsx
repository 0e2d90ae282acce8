import { createRoot, type Root } from 'react-dom/client';
import { useViewContext, type ViewContext } from '../../screen/view_context';
import {
  DialogNavigator,
  HoverWidget,
  Loading,
  Overlay,
  Popup,
  ZAVDialog,
  ZAVDialogAction,
  ZAVLoading,
  ZAVToaster,
} from '..';
import { HOVER_KINDS, type HoverKind } from './kinds';

export { HOVER_KINDS, type HoverKind };

const LABELS: Record<HoverKind, string> = {
  textDialog: '文本对话框',
  imageDialog: '图片对话框',
  customDialog: '自定义对话框',
  inputDialog: '输入对话框',
  popup: '底部弹层',
  imagePopup: '图片弹层',
  loading: '加载',
  toast: '提示',
  toastSuccess: '成功提示',
  toastFail: '失败提示',
  toastTip: '警告提示',
};

const SAMPLE_IMAGE = 'src/ui_kit/hover/sample/sample_badge.svg';

let pageContext: ViewContext | null = null;
/** What the entries reported when they closed, newest last (the browser test reads it). */
export const closed: string[] = [];

const report = (what: string) => () => closed.push(what);

/** Shows one entry kind on the sample page; answers the entry index (or 0 for toasts, which have none to hand out). */
export function showKind(kind: HoverKind): number {
  const ctx = pageContext;
  if (!ctx) throw new Error('the hover sample page is not mounted');
  const ok = (title = '确定') => new ZAVDialogAction({ title, onTap: report('tap ' + title) });
  switch (kind) {
    case 'textDialog':
      return ZAVDialog.showIn(ctx, [ok('取消'), ok('确定')], '确定要收车吗？收车后将不再接收新的订单。', '收车提示', { remark: '今日已完成 12 单', disappear: report('textDialog') });
    case 'imageDialog':
      return ZAVDialog.showImage(ctx, [ok('我知道了')], SAMPLE_IMAGE, 'devhost', '系统已为您开启听单，请留意新订单提醒。', '听单已开启');
    case 'customDialog':
      return ZAVDialog.showWidget(
        ctx,
        <div style={{ padding: '21px 18px', display: 'flex', gap: 12, alignItems: 'center' }}>
          <div style={{ width: 40, height: 40, borderRadius: 20, background: '#ffb400' }} />
          <div style={{ fontSize: 16, color: 'rgba(0,0,0,0.84)' }}>自定义视图：今日流水 ¥386.50</div>
        </div>,
        { title: '今日收入', actions: [ok('好的')], enableTranslucentRegionTouch: true, disappear: report('customDialog') },
      );
    case 'inputDialog':
      return ZAVDialog.showInput(
        ctx,
        [ok('取消'), new ZAVDialogAction({ title: '确认', enableTest: () => ZAVDialog.inputText.length === 11, onTap: () => closed.push('tap 确认 ' + ZAVDialog.inputText) })],
        '系统将为此号码生成虚拟号，本次修改仅限当前订单',
        '修改联系电话',
      );
    case 'popup':
      return Popup.showIn(ctx, {
        title: '选择导航方式',
        content: '将使用内置导航带您前往乘客上车点，您也可以在设置中更换。',
        remark: '导航过程中请注意安全驾驶',
        actions: [ok('开始导航')],
        disappear: report('popup'),
      });
    case 'imagePopup':
      return Popup.showImage(ctx, { title: '奖励到账', image: SAMPLE_IMAGE, remark: '本周冲单奖励 ¥50 已发放', actions: [ok('查看详情')] });
    case 'loading': {
      ZAVLoading.show(ctx, { msg: '加载中...' });
      // The overlay takes every touch: the sample takes it away by itself.
      setTimeout(() => ZAVLoading.dismiss(), 3000);
      return Loading.shared._index;
    }
    case 'toast':
      ZAVToaster.show(ctx, '网络不给力，请稍后重试', { disMissCallBck: report('toast') });
      return 0;
    case 'toastSuccess':
      ZAVToaster.showSuccess(ctx, '出车成功', { disMissCallBck: report('toastSuccess') });
      return 0;
    case 'toastFail':
      ZAVToaster.showFail(ctx, '收车失败，请检查网络后再试一次', { disMissCallBck: report('toastFail') });
      return 0;
    case 'toastTip':
      ZAVToaster.showTip(ctx, '定位权限未开启', { disMissCallBck: report('toastTip') });
      return 0;
  }
}

function SamplePage() {
  pageContext = useViewContext();
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#f4f5f7', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff', fontSize: 18, fontWeight: 700 }}>浮层示例</div>
      <div style={{ padding: 16, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        {HOVER_KINDS.map((k) => (
          <button key={k} data-kind={k} onClick={() => showKind(k)} style={{ height: 44, border: 0, borderRadius: 8, background: '#fff', fontSize: 15 }}>
            {LABELS[k]}
          </button>
        ))}
      </div>
    </div>
  );
}

let root: Root | null = null;

/** Whether the sample page is mounted in this window. */
export function isHoverSampleMounted(): boolean {
  return root !== null;
}

/**
 * Takes the sample page away with the entries shown on it (the host's back): the page
 * under it shows again, and a later mount starts a new sample page. The field with the
 * focus goes first, so the keyboard it brought up is reported closed.
 */
export function unmountHoverSample(): void {
  if (!root) return;
  const el = document.getElementById('hover-sample');
  if (el?.contains(document.activeElement) && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  root.unmount();
  root = null;
  pageContext = null;
  el?.remove();
}

/** Mounts the sample page when it is not yet (in the mode given), and waits until it has rendered. */
export async function ensureHoverSample(mode: 'pageless' | 'page' = 'pageless'): Promise<void> {
  mountHoverSample(mode);
  for (let i = 0; i < 200 && !pageContext; i++) await new Promise((r) => setTimeout(r, 10));
  if (!pageContext) throw new Error('the hover sample page did not render');
}

/**
 * Mounts the sample page over the system's page in this window: in its own hover
 * view (pageless) or, for page mode, under a navigator and an overlay. The mode is
 * decided by the first show of the process, so a window shows one mode.
 */
export function mountHoverSample(mode: 'pageless' | 'page' = 'pageless'): void {
  if (root) return;
  const el = document.createElement('div');
  el.id = 'hover-sample';
  el.style.cssText = 'position:fixed;inset:0;z-index:10';
  document.body.appendChild(el);
  root = createRoot(el);
  root.render(
    mode === 'pageless' ? (
      <HoverWidget>
        <SamplePage />
      </HoverWidget>
    ) : (
      <Overlay>
        <DialogNavigator>
          <SamplePage />
        </DialogNavigator>
      </Overlay>
    ),
  );
}
