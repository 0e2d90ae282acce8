/*
 * Holds the list of tasks and the network state outside React and draws them. The home page pushes
 * changes into an OnlineTaskWidget object; its two observables then redraw the mounted view, which
 * picks the failure view, nothing, the single task or the list. Lists are compared before they are
 * stored, so repeated answers from the service cause no redraw, and each decision is traced. Taps
 * and the failure view's actions leave through the callbacks given to the constructor.
 */
import { countedFigure } from '../../platform/amounts';
import { ObservableValue } from '../../platform';
import type { OnlineTask } from '../../drivercenter/driver_center_models';
import { ZAVFailWidget } from '../../ui_kit/page/page_views_on_demand';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';
import { BENCH_FONT, benchAsset } from '../page/bench_assets';
import { useValue } from '../page/use_value';
import { WorkBenchLogger } from '../trace/workbench_logger';

const TAG = 'OnlineTask';
/**
 * Written for the trace lines; an empty list gives "[]".
 */
const listText = (list: readonly OnlineTask[]) => '[' + list.map((t) => t.toString()).join(', ') + ']';

/**
 * The tasks the service says must be done before the driver can take orders. The
 * home page creates it when a non-empty list arrives, shows `view()` in the bottom
 * pop-up layer and feeds later lists and network states through `updateTasks` and
 * `updateNetOK`; an unchanged list does not rebuild it.
 */
export class OnlineTaskWidget {
  /**
   * The function given here answers false for any pair, so the comparing is left to `updateTasks`.
   * Assigning to `value` directly would skip both that comparison and the trace.
   */
  readonly tasks = new ObservableValue<OnlineTask[]>([], () => false);
  /**
   * Starts as true, so tasks can show before any network state has been reported.
   */
  readonly netOK = new ObservableValue<boolean>(true);

  constructor(
    readonly onNetCheck: () => void,
    readonly onReload: () => void,
    readonly onTapTask: (task: OnlineTask) => void,
  ) {}

  updateTasks(list: OnlineTask[] | null | undefined): void {
    const next = list ?? [];
    const old = this.tasks.value;
    // Comparing lengths first also protects the loop below, which reads `old[i]` for each index of
    // `next`.
    if (next.length !== old.length) {
      WorkBenchLogger.trace(TAG, 'TaskChanged#0 old ' + listText(old) + ', new: ' + listText(next));
      this.tasks.value = next;
      return;
    }
    let same = true;
    // Order matters: the same tasks in another order count as a change. The loop stops at the
    // first unequal pair, so later pairs leave no trace. Two empty lists skip it altogether and
    // end as unchanged.
    for (let i = 0; i < next.length; i++) {
      const equal = old[i].equals(next[i]);
      WorkBenchLogger.trace(TAG, 'TaskChanged ' + equal + ' ' + old[i].toString() + ', ' + next[i].toString());
      if (!equal) {
        same = false;
        break;
      }
    }
    if (same) {
      WorkBenchLogger.trace(TAG, 'TaskNotChanged ' + listText(old));
      return;
    }
    // #1 marks lists of equal length with different content, #0 lists of different length.
    WorkBenchLogger.trace(TAG, 'TaskChanged#1 old ' + listText(old) + ', new: ' + listText(next));
    this.tasks.value = next;
  }

  /**
   * Unlike the list, the state is traced and assigned without a comparison here, even when it is
   * the same as before.
   */
  updateNetOK(ok: boolean): void {
    WorkBenchLogger.trace(TAG, 'NetChanged old ' + this.netOK.value + ', new: ' + ok);
    this.netOK.value = ok;
  }

  /**
   * The element is tied to this object and follows its observables by itself, so it need not be
   * asked for again after an update.
   */
  view() {
    return <OnlineTaskView widget={this} />;
  }
}

function OnlineTaskView({ widget }: { widget: OnlineTaskWidget }) {
  // Both subscriptions come before the first return, because hooks may not be skipped from one
  // render to the next.
  const tasks = useValue(widget.tasks);
  const netOK = useValue(widget.netOK);
  // A lost network wins over any tasks. They stay in the observable and show again once the state
  // is true.
  if (!netOK) {
    return (
      <div data-testid="online-task-fail" style={{ fontFamily: BENCH_FONT }}>
        <ZAVFailWidget reloadAction={widget.onReload} checkNetworkAction={widget.onNetCheck} />
        <div style={{ maxHeight: 400 }} />
      </div>
    );
  }
  if (tasks.length === 0) return null;
  // A lone task gets its own layout, and there its button works even when the task has no address.
  if (tasks.length === 1) return <OnlineTaskSingleWidget task={tasks[0]} onTapTask={widget.onTapTask} />;
  return (
    <div data-testid="online-task-list" style={{ fontFamily: BENCH_FONT, background: '#f5f6f8', paddingBottom: 9 }}>
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 39 }}>
        <img src={benchAsset('assets/images/bench/icon_online_task_car.png')} width={105} height={105} alt="" />
      </div>
      <div style={{ textAlign: 'center', fontSize: 16, fontWeight: 600, color: '#1a1a1a', margin: '14px 18px 18px' }}>
        <span style={{ color: '#ff3b30' }}>{countedFigure(tasks.length)}项</span>出车任务，处理完成即可接单
      </div>
      {tasks.map((t, i) => (
        <OnlineTaskItemWidget key={i} task={t} onTapTask={widget.onTapTask} />
      ))}
    </div>
  );
}

/**
 * The tap is passed on without looking at `buttonUrl`, so the receiver of `onTapTask` must cope
 * with an empty one.
 */
export function OnlineTaskSingleWidget({ task, onTapTask }: { task: OnlineTask; onTapTask: (t: OnlineTask) => void }) {
  return (
    <div data-testid="online-task-single" style={{ fontFamily: BENCH_FONT, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '39px 0 24px' }}>
      <img src={benchAsset('assets/images/bench/icon_online_task_car.png')} width={105} height={105} alt="" />
      <div style={{ fontSize: 18, fontWeight: 600, color: '#1a1a1a', marginTop: 16 }}>{task.titleShort}</div>
      <div style={{ fontSize: 16, color: '#666', marginTop: 8, padding: '0 18px', textAlign: 'center', lineHeight: 1.4 }}>{task.content}</div>
      <button
        type="button"
        data-testid="online-task-single-button"
        onClick={() => onTapTask(task)}
        style={{ marginTop: 39, height: 45, width: 'calc(100% - 36px)', borderRadius: 8, border: 'none', background: '#1a1a1a', color: '#fff', fontSize: 16, fontWeight: 700, cursor: 'pointer' }}
      >
        {task.buttonTextMedium}
      </button>
    </div>
  );
}

export function OnlineTaskItemWidget({ task, onTapTask }: { task: OnlineTask; onTapTask: (t: OnlineTask) => void }) {
  const icon = /^http/i.test(task.iconUrl) ? task.iconUrl : benchAsset('assets/images/bench/icon_online_task_default.png');
  // Without an address the action is plain text: no button role, no click handler and no dark
  // background.
  const active = task.buttonUrl.length > 0;
  // The text column takes what the fixed parts leave. Margins 9 + 9, padding 15 + 15, icon 18, gap
  // 18 and action 72 make 156 of the 171, so a 375 wide screen gives 204 and leaves 15 free.
  // Changing one of those sizes means changing 171 as well. Below 171 the width stays at 0, not
  // negative.
  const middle = Math.max(0, ScreenUtil.shared.screenWidth - 171);
  return (
    <div data-testid="online-task-item" style={{ background: '#fff', borderRadius: 9, margin: '0 9px 9px', display: 'flex', alignItems: 'center', padding: '0 15px' }}>
      <img src={icon} width={18} height={18} alt="" style={{ borderRadius: 4, flex: 'none' }} />
      <div style={{ width: middle, flex: 'none', padding: '16px 0 16px 12px', boxSizing: 'border-box' }}>
        <div style={{ fontSize: 16, fontWeight: 500, color: '#1a1a1a', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{task.title}</div>
        <div style={{ fontSize: 14, color: '#999', marginTop: 6, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{task.content}</div>
      </div>
      <div
        role={active ? 'button' : undefined}
        data-testid="online-task-action"
        data-active={active ? 'true' : 'false'}
        onClick={active ? () => onTapTask(task) : undefined}
        style={{
          width: 72,
          height: 30,
          marginLeft: 18,
          flex: 'none',
          borderRadius: 15,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 14,
          fontWeight: 500,
          background: active ? '#1a1a1a' : 'transparent',
          color: active ? '#fff' : '#2474ff',
          cursor: active ? 'pointer' : 'default',
        }}
      >
        {task.buttonTextShort}
      </div>
    </div>
  );
}
