import { wallNow } from '../../platform/wall_clock';
import { singleton, textForm } from '../../platform';
import { readTime } from '../../platform/amounts';
import type { HostCallHandler } from '../../plugins/channel_manager/zavr_f_page_channel';
import { AppInfo, AppType } from '../../plugins/settings/app_info';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { DriverSessionListItemData, DriverSessionListModel, stringKeyed } from '../session_list/session_models';
import { IMLoggerUtil } from './im_logger';

const TAG = 'DriverSessionListHelper';
export const SESSION_PUSH = 'receiveIMSessionList';

/** The IM application id of this app's own edition. */
const OWN_APP_ID: Record<AppType, number> = {
  [AppType.kuai]: 24,
  [AppType.taxi]: 29,
  [AppType.tenant]: 44,
  [AppType.citytravel]: 48,
  [AppType.wyx]: 60,
};
const SHARED_APP_ID = 61;
export const GROUP_CATEGORY = 2;

/**
 * How many IM pages want the host's session listener: it is switched on with the
 * first and off only when the last of them has gone.
 */
const listenerUsers = singleton(() => ({ count: 0 }));

function two(n: number): string {
  return n < 10 ? '0' + String(n) : String(n);
}

/** A failed host call is traced; the caller keeps what it shows. */
function traced(what: string): (e: unknown) => void {
  return (e: unknown) => IMLoggerUtil.trace(TAG, `${what} failed: ${e instanceof Error ? e.message : String(e)}`);
}

/**
 * The IM pages' calls of the host's IM and the session merge. Instances are cheap:
 * each one only remembers the session push handlers it registered itself.
 */
/** How an answer of the sessions goes into the list shown: what was pushed since the question stands over it. */
export type SessionAnswerMerge = (shown: DriverSessionListItemData[]) => DriverSessionListItemData[];

export class DriverSessionListHelper {
  private readonly handlers: HostCallHandler[] = [];
  /** The session pushes this helper has heard, and the last of them to bring each session (by its chat). */
  private pushes = 0;
  private readonly lastPushOf = new Map<number, number>();

  /**
   * Asks the host's IM for the sessions; a failed call or an answer that does not read is traced
   * and told to `failed`, and so is an answer still out at the host's limit. A list that comes
   * after the limit still goes to `callback`, as the merge of it into the list shown: the host
   * may answer late, and a session pushed since the question is newer than its answer.
   */
  getSessionList(callback: (merge: SessionAnswerMerge) => void, failed?: () => void): void {
    const askedAfter = this.pushes;
    const cameSince = (item: DriverSessionListItemData) => (this.lastPushOf.get(item.hashCode) ?? 0) > askedAfter;
    ZavRFennPlugins.getIMSessionList({
      onLate: (line) => {
        IMLoggerUtil.trace(TAG, line);
        failed?.();
      },
    }).then(
      (answer) => {
        const model = this.decode(answer, 'getIMSessionList');
        if (model) callback((shown) => this.filterAnswer(shown, model, cameSince));
        else failed?.();
      },
      (e: unknown) => {
        traced('getIMSessionList')(e);
        failed?.();
      },
    );
  }

  receiveSessionChangeListener(callback: (model: DriverSessionListModel) => void): void {
    const handler: HostCallHandler = (args) => {
      const model = this.decode(args, SESSION_PUSH);
      if (!model) return;
      this.pushes += 1;
      for (const item of model.data) this.lastPushOf.set(item.hashCode, this.pushes);
      callback(model);
      if (model.data.length === 0) IMLoggerUtil.trace(TAG, 'receiveSessionChangeListener list length = 0');
    };
    this.handlers.push(handler);
    ZavRFennPlugins.setCallBack(SESSION_PUSH, handler);
  }

  /** Removes the session push handlers of this helper only; other IM pages keep theirs. */
  removeCallBack(): void {
    for (const handler of this.handlers.splice(0)) ZavRFennPlugins.removeCallBack(SESSION_PUSH, { handler });
  }

  manageIMListener(status: boolean): void {
    const users = listenerUsers();
    if (status) users.count += 1;
    else {
      if (users.count === 0) return;
      users.count -= 1;
      if (users.count > 0) return;
    }
    ZavRFennPlugins.manageIMListener({ status }).catch(traced('manageIMListener'));
  }

  /** The new shown list: the batch's retained entries first (in place), then the old entries. */
  filterList(shown: DriverSessionListItemData[], batch: DriverSessionListModel): DriverSessionListItemData[] {
    const list = batch.data;
    for (let i = list.length - 1; i >= 0; i--) if (!this.retained(list[i])) list.splice(i, 1);
    let result: DriverSessionListItemData[];
    if (shown.length === 0) result = this.duplicateRemove(list);
    else {
      list.push(...shown);
      result = this.duplicateRemove(list);
    }
    if (result.length === 0) IMLoggerUtil.trace(TAG, 'filterList new list length = 0');
    return result;
  }

  /**
   * The new shown list after the host's answer to a question of the sessions: the sessions
   * `cameSince` the question (pushed meanwhile) stand first as they are, for the answer may
   * have been made before them; then the answer's retained entries, then the older ones.
   */
  filterAnswer(shown: DriverSessionListItemData[], answer: DriverSessionListModel, cameSince: (item: DriverSessionListItemData) => boolean): DriverSessionListItemData[] {
    const standing = shown.filter(cameSince);
    answer.data = answer.data.filter((item) => !cameSince(item));
    if (standing.length === 0) return this.filterList(shown, answer);
    const answered = answer.data.filter((item) => this.retained(item));
    return this.duplicateRemove([...standing, ...answered, ...shown.filter((item) => !cameSince(item))]);
  }

  duplicateRemove(list: DriverSessionListItemData[]): DriverSessionListItemData[] {
    if (list.length === 0) return list;
    const seen = new Set<number>();
    return list.filter((item) => {
      if (seen.has(item.hashCode)) return false;
      seen.add(item.hashCode);
      return true;
    });
  }

  private retained(item: DriverSessionListItemData): boolean {
    const s = item.session;
    if (s.chatId === 0) return false;
    return s.peerAppId === OWN_APP_ID[AppInfo.shared.appType] || s.peerAppId === SHARED_APP_ID || s.category === GROUP_CATEGORY;
  }

  /** The time label of a message time, in local time: 上午/下午 today, 昨天, else the date. */
  getSessionStampTime(stamp: number | null, now: Date = new Date(wallNow())): string {
    // A stamp that is no time (1e308) or did not read has no label.
    if (stamp === null) return '';
    const t = readTime(stamp, 'IM session stamp');
    if (!t) return '';
    const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
    if (sameDay(t, now)) {
      const h = t.getHours();
      return h <= 12 ? `上午 ${two(h)}:${two(t.getMinutes())}` : `下午 ${two(h - 12)}:${two(t.getMinutes())}`;
    }
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    if (sameDay(t, yesterday)) return '昨天';
    return `${t.getFullYear()}/${t.getMonth() + 1}/${t.getDate()}`;
  }

  /**
   * Asks the host's IM for a user's name and avatar. A failed or malformed answer, or none by
   * the lookup's limit, calls `failed` (once); an answer after the limit still calls `callback`.
   */
  fetchAvatarAndName(request: Record<string, unknown>, callback: (name: string | null, avatar: string | null) => void, failed?: () => void): void {
    let told = false;
    const fail = () => {
      if (told) return;
      told = true;
      failed?.();
    };
    ZavRFennPlugins.getIMUserInfo(request, { onLate: fail })
      .then((answer) => {
        // A member with no JSON form reads as absent; the name and avatar that read are shown.
        const map = stringKeyed(answer, 'getIMUserInfo');
        const text = (v: unknown) => (typeof v === 'string' ? v : null);
        callback(text(map['name']), text(map['avatar']));
      })
      .catch((e: unknown) => {
        traced('getIMUserInfo')(e);
        fail();
      });
  }

  tapSessionItem(item: DriverSessionListItemData): void {
    const s = item.session;
    ZavRFennPlugins.startIMSessionPage({ chatId: s.chatId, peerAppId: s.peerAppId, peerUid: s.peerUid, category: s.category, channel: s.channel, name: item.name }).catch(traced('startIMSessionPage'));
  }

  private decode(answer: unknown, what: string): DriverSessionListModel | null {
    try {
      return DriverSessionListModel.fromJson(stringKeyed(answer, what));
    } catch (e) {
      IMLoggerUtil.trace(TAG, `${what} not decoded: ${e instanceof Error ? e.message : textForm(e)}`);
      return null;
    }
  }
}
