/**
 * Passenger messages as quick-reply cards over the pick-up and wait screens: one
 * card at a time, read out through the host's speech, the next one after the sound
 * or when the bar reports the card done. One manager per owning screen.
 */
import { ObservableValue, singleton, textForm, type ValueChangeListener } from '../../platform';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { sameCard, QuickReplyCardType, type PassengerMessage, type QuickReplyCard } from '../bean/chat_meta_info';
import { InTripConfigHolder } from '../config/in_trip_config_holder';
import { InTripLoggerUtil } from '../util/in_trip_logger_util';
import { InTripImManager, passengerImBroadcastList, type IMMsgListener } from './in_trip_im_manager';
import { IN_TRIP_ORDER_DETAIL_PAGE } from '../in_trip_constants';

const TAG = 'QuickReplyManager';

/** The texts read out while the in-trip page runs, shared by every manager. */
const played = singleton<string[]>(() => []);

export type QuickReplyCardListener = ValueChangeListener<QuickReplyCard | null>;

export class InTripQuickReplyManager implements IMMsgListener {
  /** The contents of the text cards read out; emptied when the in-trip page starts. */
  static get playedMsgList(): string[] {
    return played();
  }

  static clearPlayedMsgList(): void {
    played().length = 0;
  }

  /** Set by the owner: the pick-up screen's navigation shows the 3D map. */
  is3DNav = false;
  readonly cardQueue: QuickReplyCard[] = [];
  readonly currentCard = new ObservableValue<QuickReplyCard | null>(null, sameCard);
  reminding = false;

  startRemindQuickReplay(): void {
    this.reminding = true;
    this.currentCard.addChange(this._newMsgChanged);
    InTripImManager.instance.addIMMsgListener(this);
  }

  stopRemindQuickReplay(): void {
    InTripImManager.instance.removeIMMsgListener(this);
    this.reminding = false;
    this.cardQueue.length = 0;
    this.currentCard.value = null;
    this.currentCard.removeChange(this._newMsgChanged);
  }

  addQuickReplyMsgCallBack(listener: QuickReplyCardListener): void {
    this.currentCard.addChange(listener);
  }

  removeQuickReplyMsgCallBack(listener: QuickReplyCardListener): void {
    this.currentCard.removeChange(listener);
  }

  /** The bar closed the card or sent a reply. */
  showCardComplete(id: string): void {
    InTripLoggerUtil.trace(TAG, 'showCardComplete: ' + id);
    this._removeCard(id);
    this._pushNextMsg();
  }

  onReceiveMessage(message: PassengerMessage): void {
    if (this.reminding) {
      const card = message.convertToReplyMsg(passengerImBroadcastList());
      if (card) this.cardQueue.push(card);
    }
    InTripLoggerUtil.debugOnly(TAG, 'new _quickReplyCard: ' + textForm(message.toJson()));
    this._pushNextMsg();
  }

  onOpenIMPage(): void {
    this.stopRemindQuickReplay();
  }

  _pushNextMsg(): void {
    const list = InTripQuickReplyManager.playedMsgList;
    InTripLoggerUtil.debugOnly(TAG, '_pushNextMsg playedMsgList is: ' + textForm(list));
    let head = this.cardQueue[0];
    while (head && head.content && list.includes(head.content)) {
      InTripLoggerUtil.trace(TAG, 'msg has played: ' + head.content);
      this.cardQueue.shift();
      head = this.cardQueue[0];
    }
    this.currentCard.value = head ?? null;
  }

  readonly _newMsgChanged = (_old: QuickReplyCard | null, card: QuickReplyCard | null): void => {
    if (!card || !card.id || !card.ttsContent) return;
    InTripLoggerUtil.trace(TAG, 'show new im msg: ' + card.toString());
    if (ZAVContainerAdapter.shared.currentPageShortName === IN_TRIP_ORDER_DETAIL_PAGE) {
      this._removeCard(card.id);
      InTripLoggerUtil.trace(TAG, 'detail page no voice');
      this._pushNextMsg();
      return;
    }
    if (card.type === QuickReplyCardType.text) InTripQuickReplyManager.playedMsgList.push(card.content);
    InTripLoggerUtil.debugOnly(TAG, 'is 3d ' + String(this.is3DNav));
    const config = InTripConfigHolder.get;
    const sound = this.is3DNav ? config.soundPriorityQuickReplyMsg3DNav(card.isCommonMsg) : config.soundPriorityQuickReplyMsg();
    ZavRFennPlugins.playTTS({ busId: sound.busId, priority: sound.priority ?? '', text: card.ttsContent, audioId: sound.audioId })
      .catch((e: unknown) => InTripLoggerUtil.error(TAG, 'playTTS failed: ' + String(e)))
      .finally(() => this._soundFinish(card.id));
  };

  /** The speech ended (or failed, which ends it too): the card may already be gone. */
  private _soundFinish(id: string): void {
    if (!this.cardQueue.some((c) => c.id === id)) {
      InTripLoggerUtil.trace(TAG, 'soundFinish: _pushNextMsg');
      this._pushNextMsg();
      return;
    }
    InTripLoggerUtil.trace(TAG, 'soundFinish: remove ' + id);
    this._removeCard(id);
    // In the foreground the card stays until the bar reports it done.
    if (ZAVContainerAdapter.shared.isForeground) return;
    InTripLoggerUtil.trace(TAG, 'background soundFinish');
    this._pushNextMsg();
  }

  private _removeCard(id: string): void {
    const i = this.cardQueue.findIndex((c) => c.id === id);
    if (i >= 0) this.cardQueue.splice(i, 1);
  }
}
