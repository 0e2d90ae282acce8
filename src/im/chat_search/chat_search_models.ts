import { fieldMapList, readInt, readString, type JsonMap } from '../../platform';

export const CHAT_SEARCH_PAGE = 'chatSearchList';
/** The in-app event with which the search hands its pick to the page that opened it. */
export const CHAT_SEARCH_SELECTED = 'ChatSearchSelectedNotification';

export class ChatSearchItemData {
  constructor(
    public imId: number,
    public name: string,
    public avatarUrl: string,
  ) {}

  static fromJson(map: JsonMap): ChatSearchItemData {
    return new ChatSearchItemData(readInt(map, 'imId', 0), readString(map, 'name', ''), readString(map, 'avatarUrl', ''));
  }

  toJson(): JsonMap {
    return { imId: this.imId, name: this.name, avatarUrl: this.avatarUrl };
  }
}

/** The found chats, read entry by entry; a list none of whose entries reads is left out, and the other list still shows. */
const items = (map: JsonMap, key: string) => fieldMapList(map[key], key, ChatSearchItemData.fromJson, []);

export class ChatSearchResult {
  constructor(
    readonly personalChatSearchList: ChatSearchItemData[],
    readonly groupChatSearchList: ChatSearchItemData[],
  ) {}

  static fromJson(map: JsonMap): ChatSearchResult {
    return new ChatSearchResult(items(map, 'personalChatSearchResultDTOS'), items(map, 'groupChatSearchResultDTOS'));
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.personalChatSearchList.length) out['personalChatSearchList'] = this.personalChatSearchList.map((i) => i.toJson());
    if (this.groupChatSearchList.length) out['groupChatSearchList'] = this.groupChatSearchList.map((i) => i.toJson());
    return out;
  }
}
