import { fireAndForget, goOnAtLimit } from '../../plugins/catalogue/host_call';
import { isJsonMap } from '../../platform';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { stringKeyed } from '../session_list/session_models';
import { IMLoggerUtil } from '../util/im_logger';
import { ChatSearchResult, type ChatSearchItemData } from './chat_search_models';

const TAG = 'ChatSearchViewModel';

/** The chat search: one request per text change; only the newest search's answer is applied. */
export class ChatSearchViewModel {
  readonly path = 'zav/driversupply/fleetapi/im/getChatSearchResult';
  personal: ChatSearchItemData[] = [];
  groups: ChatSearchItemData[] = [];
  private latest = 0;

  requestChatSearchResult(keyword: string, callback: (error: ZAVError | null) => void): void {
    const seq = ++this.latest;
    if (keyword.trim() === '') {
      this.personal = [];
      this.groups = [];
      callback(null);
      return;
    }
    fireAndForget(ZavRFennPlugins.post(this.path, { keyword }, {
      callback: (data, error) => {
        // Answers can overtake each other: one for an older text would replace newer results.
        if (seq !== this.latest) return;
        if (error || !isJsonMap(data)) {
          callback(error);
          return;
        }
        let result: ChatSearchResult;
        try {
          result = ChatSearchResult.fromJson(data);
        } catch (e) {
          IMLoggerUtil.trace(TAG, 'answer not decoded: ' + (e instanceof Error ? e.message : String(e)));
          return;
        }
        this.personal = result.personalChatSearchList;
        this.handleGroupChatSearch(result.groupChatSearchList).then(
          (groups) => {
            if (seq !== this.latest) return;
            this.groups = groups;
            callback(null);
          },
          (e: unknown) => IMLoggerUtil.trace(TAG, 'group avatar lookup failed: ' + (e instanceof Error ? e.message : String(e))),
        );
      },
    }), 'request ' + this.path);
  }

  /** Looks up the groups' avatars one after another, in list order. */
  async handleGroupChatSearch(list: ChatSearchItemData[]): Promise<ChatSearchItemData[]> {
    if (list.length === 0) return [];
    for (const item of list) await this._fetchGroupAvatar(item);
    return list;
  }

  /** The group's avatar; the search goes on without it at the host's limit, and a late one still lands on the item. */
  async _fetchGroupAvatar(item: ChatSearchItemData): Promise<void> {
    const apply = (answer: Record<string, unknown>) => {
      const avatar = stringKeyed(answer)['avatar'];
      if (avatar !== undefined && avatar !== null && typeof avatar !== 'string') throw new Error('"avatar" is not a text');
      item.avatarUrl = typeof avatar === 'string' ? avatar : '';
    };
    const answer = await goOnAtLimit((waiter) => ZavRFennPlugins.getIMUserInfo({ uid: item.imId, channel: 1005, type: 2 }, waiter), {
      what: 'getIMUserInfo',
      answer: (late) => {
        try {
          apply(late);
        } catch (e) {
          IMLoggerUtil.trace(TAG, 'late group avatar not read: ' + (e instanceof Error ? e.message : String(e)));
        }
      },
    });
    if (answer !== undefined) apply(answer);
  }
}
