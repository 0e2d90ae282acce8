import { fireAndForget, goOnAtLimit } from '../../plugins/catalogue/host_call';
import { isJsonMap, readOptional, readString } from '../../platform';
import { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { stringKeyed } from '../session_list/session_models';
import { IMLoggerUtil } from '../util/im_logger';
import { ChatSearchResult, type ChatSearchItemData } from './chat_search_models';

const TAG = 'ChatSearchViewModel';

/** The error a search hears for an answer whose data does not decode: its results are none of the keyword's. */
export const SEARCH_ANSWER_UNREAD_CODE = -2;

/**
 * The chat search: one request per text change; only the newest search's answer is applied.
 * The results show as the answer comes, and the group avatars land on them as the host gives
 * them, all asked at once: a host slow on one avatar holds no result back.
 */
export class ChatSearchViewModel {
  readonly path = 'zav/driversupply/fleetapi/im/getChatSearchResult';
  personal: ChatSearchItemData[] = [];
  groups: ChatSearchItemData[] = [];
  private latest = 0;

  /**
   * Searches `keyword`: `callback` hears the answer once (its error, or none), and
   * `avatarsLanded` each time the newest search's avatars have changed its rows since.
   */
  requestChatSearchResult(keyword: string, callback: (error: ZAVError | null) => void, avatarsLanded: () => void = () => undefined): void {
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
        // A failed search keeps what is shown; an answer that came but does not read is heard below.
        if (error) {
          callback(error);
          return;
        }
        let result: ChatSearchResult;
        try {
          if (!isJsonMap(data)) throw new Error(`the search answer is no map: ${typeof data}`);
          result = ChatSearchResult.fromJson(data);
        } catch (e) {
          // The results on screen are those of an older text: they go, and the page hears why.
          const text = e instanceof Error ? e.message : String(e);
          IMLoggerUtil.trace(TAG, 'answer not decoded: ' + text);
          this.personal = [];
          this.groups = [];
          callback(new ZAVError(SEARCH_ANSWER_UNREAD_CODE, 'answer not decoded: ' + text));
          return;
        }
        this.personal = result.personalChatSearchList;
        this.groups = result.groupChatSearchList;
        callback(null);
        void this.handleGroupChatSearch(result.groupChatSearchList, () => {
          if (seq === this.latest) avatarsLanded();
        });
      },
    }), 'request ' + this.path);
  }

  /**
   * Looks up the groups' avatars, all at once; the future gives the same list when every
   * lookup has its answer or its limit, and `landed` hears each avatar that came after the
   * others were done.
   */
  async handleGroupChatSearch(list: ChatSearchItemData[], landed: () => void = () => undefined): Promise<ChatSearchItemData[]> {
    if (list.length === 0) return [];
    let done = false;
    await Promise.all(list.map((item) => this._fetchGroupAvatar(item, () => done && landed())));
    done = true;
    landed();
    return list;
  }

  /**
   * The group's avatar; the search goes on without it at the host's limit or a failure, and a
   * late one still lands on the item (`late` is told). An avatar of another kind reads as none.
   */
  async _fetchGroupAvatar(item: ChatSearchItemData, late: () => void = () => undefined): Promise<void> {
    const apply = (answer: Record<string, unknown>) => {
      item.avatarUrl = readOptional('getIMUserInfo avatar', () => readString(stringKeyed(answer), 'avatar', ''), '');
    };
    try {
      const answer = await goOnAtLimit((waiter) => ZavRFennPlugins.getIMUserInfo({ uid: item.imId, channel: 1005, type: 2 }, waiter), {
        what: 'getIMUserInfo',
        answer: (value) => {
          apply(value);
          late();
        },
      });
      if (answer !== undefined) apply(answer);
    } catch (e) {
      IMLoggerUtil.trace(TAG, 'group avatar lookup failed: ' + (e instanceof Error ? e.message : String(e)));
    }
  }
}
