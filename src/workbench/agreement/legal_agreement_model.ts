import { fieldMapList, readString, type JsonMap } from '../../platform';

export class ZAVLegalAgreementItem {
  constructor(
    readonly name: string,
    readonly url: string,
  ) {}

  static fromJson(map: JsonMap): ZAVLegalAgreementItem {
    return new ZAVLegalAgreementItem(readString(map, 'name', ''), readString(map, 'url', ''));
  }
}

/** The agreements now in force as the service sends them (or the app type's defaults). */
export class ZAVLegalAgreementModel {
  constructor(
    readonly title: string,
    readonly content: string,
    readonly agreementList: ZAVLegalAgreementItem[],
  ) {}

  /** Fails with a `JsonDecodeError` on a wrong-typed key; list entries that do not read are left out and named. */
  static fromJson(map: JsonMap): ZAVLegalAgreementModel {
    const title = map['title'] !== undefined && map['title'] !== null ? readString(map, 'title', '') : readString(map, 'Title', '');
    const content = map['content'] !== undefined && map['content'] !== null ? readString(map, 'content', '') : readString(map, 'Content', '');
    const list = fieldMapList(map['agreementList'], 'agreementList', ZAVLegalAgreementItem.fromJson, []);
    return new ZAVLegalAgreementModel(title, content, list);
  }
}
