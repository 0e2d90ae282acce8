import { debugConsole, singleton, textForm } from '../../platform';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { AppInfo, AppType } from '../../plugins/settings/app_info';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { benchCarrierLog, HOME_CID } from '../bench_trace';
import type { BenchMessage, BenchMessageList } from './bench_message';

const TAG = 'BenchMessageHelper';

const DEFAULT_TYPES = [
  'FinishPay',
  'Activity',
  'MessageCenter',
  'DriverSafety',
  'Performance',
  'OrderCancelLiabAppealResult',
  'CustomerServiceNotify',
  'DriverNoShowFeedback',
  'Dispatch',
  'ChangeDistype',
  'Invite',
  'ReservationOrderRemind',
];
const MORE_TYPES = ['Remind', 'WakeUp', 'DriverJudgment'];

export type MessageAction = (message: BenchMessage) => void;

function log(text: string): void {
  debugConsole(`${TAG} ${text}`);
}

function unique(list: readonly string[]): string[] {
  return [...new Set(list)];
}

/**
 * The rules of the home page's messages and the state that outlives one page: the
 * ids the driver deleted, the push types that become cards and the page's tap actions.
 */
export class BenchMessageHelper {
  private static readonly _slot = singleton(() => new BenchMessageHelper());
  static get shared(): BenchMessageHelper {
    return BenchMessageHelper._slot();
  }

  /** The deleted message ids; none until first read from the host. */
  deletedMsgIds: string[] | null = null;
  /** Deletions recorded before the ids were read, kept until the read has answered. */
  private readonly deletedEarly: string[] = [];
  insertMessageTypes: string[] | null = null;
  onCardTap: MessageAction | null = null;
  onCardButtonTap: MessageAction | null = null;

  getDefaultInsertMessageTypes(): string[] {
    const types = [...DEFAULT_TYPES];
    const app = AppInfo.shared.appType;
    if (app === AppType.kuai || app === AppType.wyx || app === AppType.tenant) types.push(...MORE_TYPES);
    return types;
  }

  /** Whether a push of this type becomes a card. */
  acceptsType(type: string): boolean {
    return (this.insertMessageTypes ?? this.getDefaultInsertMessageTypes()).includes(type);
  }

  setInsertMessageTypes(types: readonly string[] | null | undefined): void {
    if (!types || types.length === 0 || types === this.insertMessageTypes) {
      benchCarrierLog(TAG, 'setInsertMessageTypes', '插入消息类型集合为空!');
      return;
    }
    this.insertMessageTypes = [...types];
  }

  /** The list to show: top messages first, later duplicates dropped, deleted ones left out. */
  fetchFinalShowList(list: BenchMessageList, callback: (messages: BenchMessage[]) => void): void {
    const seen = new Set<string>();
    const all: BenchMessage[] = [];
    for (const m of [...(list.topMessageList ?? []), ...(list.messageList ?? [])]) {
      if (seen.has(m.msgId)) continue;
      seen.add(m.msgId);
      all.push(m);
    }
    const before = all.length;
    const finish = () => {
      const deleted = this.deletedMsgIds ?? [];
      const shown = deleted.length > 0 && all.length > 0 ? all.filter((m) => !deleted.includes(m.msgId)) : all;
      log(`fetchFinalShowList size before = ${before}, after = ${shown.length}, list = ${textForm(shown.map((m) => m.msgId))}, deleted = ${textForm(deleted)}`);
      callback(shown);
    };
    if (this.deletedMsgIds === null) {
      void ZavRFennPlugins.workBenchMsgQuery()
        .then(
          (ids) => ids.filter((id): id is string => typeof id === 'string'),
          (e: unknown) => {
            log(`workBenchMsgQuery failed: ${String(e)}`);
            return [] as string[];
          },
        )
        .then((ids) => {
          this.deletedMsgIds = unique([...ids, ...this.deletedEarly]);
          this.deletedEarly.length = 0;
          finish();
        });
      return;
    }
    this.deletedMsgIds = unique(this.deletedMsgIds);
    finish();
  }

  /** Puts a pushed message first, or under the top message when one is listed. */
  insertPushMsg(message: BenchMessage, list: BenchMessage[] | null | undefined, callback: () => void): void {
    if (!list) {
      log('insertPushMsg list before = null');
      benchCarrierLog(TAG, '_insertPushMsgAndReload', '首页数据异常,消息List集合为Null!');
      return;
    }
    const hasTop = list.some((m) => m.isTopMsg);
    if (!hasTop) list.unshift(message);
    else if (message.isTopMsg) list.splice(0, 1, message);
    else list.splice(1, 0, message);
    callback();
  }

  /**
   * Records that the driver deleted a card and reports it. A deletion made before the
   * deleted ids were first read is recorded too, so that the server's next list leaves
   * the message out.
   */
  clickDeleteMsg(message: BenchMessage): void {
    const held = this.deletedMsgIds;
    const known = held ? held.includes(message.msgId) : this.deletedEarly.includes(message.msgId);
    if (known) {
      benchCarrierLog(TAG, '_deleteMessageById', '集合为空或者消息已被删除!');
    } else {
      if (!held) this.deletedEarly.push(message.msgId);
      void ZavRFennPlugins.workBenchMsgDelete(message.msgId, message.time).then(
        () => {
          const ids = this.deletedMsgIds;
          if (ids && !ids.includes(message.msgId)) ids.push(message.msgId);
        },
        (e: unknown) => log(`workBenchMsgDelete failed: ${String(e)}`),
      );
    }
    this.report(ZAVStatiisticType.MC, 'b_ntmuac2n', commonCustom(message));
  }

  clickCard(message: BenchMessage): void {
    this.onCardTap?.(message);
    this.reportTap(message, '卡片');
  }

  clickCardButton(message: BenchMessage): void {
    this.onCardButtonTap?.(message);
    this.reportTap(message, '按钮');
  }

  reportMv(list: readonly BenchMessage[] | null | undefined): void {
    if (!list || list.length === 0) {
      benchCarrierLog(TAG, 'reportMv', ` list ${textForm(list ?? null)} 为空! `);
      return;
    }
    for (const m of list) this.report(ZAVStatiisticType.MV, 'b_wgzo211b', commonCustom(m));
  }

  private reportTap(message: BenchMessage, buttonName: string): void {
    const custom: Record<string, unknown> = { ...commonCustom(message), button_name: buttonName };
    if (message.isTopMsg || message.extra.uiType === '2') {
      custom['bizMsgId'] = message.extra.bizMsgId;
      custom['bizMsgType'] = message.extra.bizMsgType;
    }
    this.report(ZAVStatiisticType.MC, 'b_9or9s3ke', custom);
  }

  private report(type: ZAVStatiisticType, bid: string, custom: Record<string, unknown>): void {
    void ZavRFennPlugins.statistics(type, { cid: HOME_CID, bid, custom });
  }
}

/** The six analytics keys every message event carries. */
export function commonCustom(m: BenchMessage): Record<string, unknown> {
  return {
    push_message_id: m.messageId,
    uitype: m.extra.uiType,
    sourceInfo: m.extra.sourceInfo,
    message_data_type: m.messageDataType,
    push_send_time: m.pushStartTime,
    push_biz_type: m.pushSource,
  };
}
