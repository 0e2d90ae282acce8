/*
 * Feeds passenger messages straight into InTripQuickReplyManager and checks which card shows, what
 * is read out and what is left in the queue. The test host holds each playTTS call open until the
 * test ends it, so the steps before and after a sound can be checked apart. Three things decide
 * the outcome: the list of texts already read, whether the app is in the foreground, and which
 * page is on top. Speech reaches the host asynchronously, so tests settle before they look at it,
 * while the shown card changes at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, settle } from '../../../devhost/test_api';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { AppLifecycleState } from '../../router/lifecycle';
import { PassengerMessage, type QuickReplyCard } from '../bean/chat_meta_info';
import { InTripImManager } from './in_trip_im_manager';
import { IN_TRIP_ORDER_DETAIL_PAGE } from '../in_trip_constants';
import { InTripQuickReplyManager } from './in_trip_quick_reply_manager';

let msgId = 1;
const msg = (type: number, text = '') => new PassengerMessage({ type, text, msgId: msgId++, chatUid: 7, appId: 3, telNum: '*56**' });

/** A manager whose speech ends only when the test says so. */
function setup() {
  const host = createTestHost();
  const spoken: { text: string; priority: string; busId: string; end: () => void }[] = [];
  host.registerHostMethod('playTTS', (args) => {
    const a = args as Record<string, string>;
    // The promise stays pending until end is called; that is what lets the manager's _soundFinish
    // run.
    return new Promise((resolve) => spoken.push({ text: a['text'], priority: a['priority'], busId: a['busId'], end: () => resolve(0) }));
  });
  for (const name of ['reportCustomField', 'addObserver']) host.registerHostMethod(name, () => null);
  const m = new InTripQuickReplyManager();
  const seen: (string | null)[] = [];
  const owner = (_old: QuickReplyCard | null, card: QuickReplyCard | null) => void seen.push(card ? card.content : null);
  // The recorder is added before the manager's own listener, so seen holds a card before the
  // manager reacts to it and perhaps clears it again.
  m.addQuickReplyMsgCallBack(owner);
  m.startRemindQuickReplay();
  const shown = () => m.currentCard.value?.content ?? null;
  const endSpeech = async (i: number) => {
    // The first settle lets the playTTS call arrive, so that spoken[i] exists; the second lets the
    // manager act on the end of the sound.
    await settle();
    spoken[i].end();
    await settle();
  };
  return { host, m, spoken, seen, shown, endSpeech, owner };
}

afterEach(() => vi.restoreAllMocks());

describe('InTripQuickReplyManager', () => {
  it('starts once however often, shows and reads a card, and stopping empties everything', async () => {
    const { m, spoken, seen, shown, owner } = setup();
    // A second start adds neither a second listener nor a second reading of the card.
    m.startRemindQuickReplay();
    expect(InTripImManager.instance.listenerCount).toBe(1);
    m.onReceiveMessage(msg(2));
    await settle();
    expect([shown(), spoken.map((s) => s.text)]).toEqual(['乘客发来一段语音', ['乘客新消息']]);
    expect(spoken[0]).toMatchObject({ busId: '00002', priority: '3-4-1' });
    m.stopRemindQuickReplay();
    expect([m.cardQueue.length, shown(), m.reminding, InTripImManager.instance.listenerCount]).toEqual([0, null, false, 0]);
    expect(seen).toEqual(['乘客发来一段语音', null]);
    // Once stopped, a message handed in directly no longer becomes a card.
    m.onReceiveMessage(msg(2));
    expect(shown()).toBe(null);
    m.removeQuickReplyMsgCallBack(owner);
  });

  it('a new message replaces a shown text card at once; a type-3 message hides it', async () => {
    const { m, spoken, shown } = setup();
    m.onReceiveMessage(msg(1, '在哪儿'));
    // The first text was noted as read when its card appeared, so the next message finds it at the
    // head of the queue and drops it.
    m.onReceiveMessage(msg(1, '快点'));
    expect(shown()).toBe('快点');
    // This type yields no card, yet the queue is still moved on: '快点' has been read, is dropped,
    // and nothing is left to show.
    m.onReceiveMessage(msg(3, 'no card'));
    expect(shown()).toBe(null);
    await settle();
    expect(spoken).toHaveLength(2);
    expect(InTripQuickReplyManager.playedMsgList).toEqual(['在哪儿', '快点']);
  });

  it('when a text card’s sound ends after a newer text card replaced it, no card shows', async () => {
    const { m, shown, endSpeech } = setup();
    m.onReceiveMessage(msg(1, '一'));
    m.onReceiveMessage(msg(1, '二'));
    // The first card left the queue when the second came, so the end of its sound only moves the
    // queue on. By then '二' counts as read too, and it is dropped although its own sound is still
    // running.
    await endSpeech(0);
    expect(shown()).toBe(null);
  });

  it('the same text again is dropped without sound while the in-trip page runs', async () => {
    const { m, spoken, shown, endSpeech } = setup();
    m.onReceiveMessage(msg(1, '在哪儿'));
    await endSpeech(0);
    // The sound has already taken the card off the queue; this call is what clears it from view.
    m.showCardComplete(m.currentCard.value!.id);
    m.onReceiveMessage(msg(1, '在哪儿'));
    await settle();
    expect([shown(), spoken.length]).toEqual([null, 1]);
    InTripQuickReplyManager.clearPlayedMsgList();
    m.onReceiveMessage(msg(1, '在哪儿'));
    expect(shown()).toBe('在哪儿');
  });

  it('in the foreground a voice card stays after its sound until the bar reports it done', async () => {
    const { m, shown, endSpeech, spoken } = setup();
    m.onReceiveMessage(msg(4));
    const id = m.currentCard.value!.id;
    // Only text cards are noted as read, so the picture card stays at the head and the text waits
    // behind it.
    m.onReceiveMessage(msg(1, '在哪儿'));
    expect(shown()).toBe('乘客发来一张图片');
    await endSpeech(0);
    expect(shown()).toBe('乘客发来一张图片');
    // The card is no longer in the queue, so removing it does nothing; moving on brings up the
    // waiting text.
    m.showCardComplete(id);
    expect(shown()).toBe('在哪儿');
    await settle();
    expect(spoken.map((s) => s.text)).toEqual(['乘客新消息', '乘客新消息']);
  });

  it('in the background the next card follows the end of the sound', async () => {
    const { m, shown, endSpeech } = setup();
    // Outside the foreground no bar report is awaited, so the end of the sound itself brings the
    // next card.
    ZAVContainerAdapter.shared.appState = AppLifecycleState.paused;
    m.onReceiveMessage(msg(2));
    m.onReceiveMessage(msg(4));
    expect(shown()).toBe('乘客发来一段语音');
    await endSpeech(0);
    expect(shown()).toBe('乘客发来一张图片');
  });

  it('with the order detail page on top the queue drains without sound or record', async () => {
    const { m, spoken, shown, seen } = setup();
    vi.spyOn(ZAVContainerAdapter.shared, 'currentPageShortName', 'get').mockReturnValue(IN_TRIP_ORDER_DETAIL_PAGE);
    m.onReceiveMessage(msg(1, '在哪儿'));
    m.onReceiveMessage(msg(2));
    await settle();
    expect([shown(), spoken.length, m.cardQueue.length, InTripQuickReplyManager.playedMsgList]).toEqual([null, 0, 0, []]);
    // Each card appears for a moment and is taken away within the same change, before it is noted
    // as read or spoken.
    expect(seen).toEqual(['在哪儿', null, '乘客发来一段语音', null]);
  });

  it('uses the 3D prompts by whether the text is a common phrase', async () => {
    const { m, spoken } = setup();
    m.is3DNav = true;
    // A common phrase is read out word for word, while other text gets the general prompt; each
    // has its own busId and priority.
    m.onReceiveMessage(msg(1, '您好，我已到达上车点'));
    m.onReceiveMessage(msg(1, '在哪儿'));
    await settle();
    expect(spoken.map((s) => [s.text, s.busId, s.priority])).toEqual([
      ['您好，我已到达上车点', '00067', '2-5-3'],
      ['乘客新消息', '00068', '3-4-3'],
    ]);
  });

  it('opening the chat page stops reminding: later messages are not queued', async () => {
    const { m, shown } = setup();
    m.onReceiveMessage(msg(2));
    m.onOpenIMPage();
    // Opening the chat cleared reminding, so this message is not queued; a new start below makes
    // the same manager work again.
    m.onReceiveMessage(msg(4));
    expect([shown(), m.cardQueue.length]).toEqual([null, 0]);
    m.startRemindQuickReplay();
    m.onReceiveMessage(msg(4));
    expect(shown()).toBe('乘客发来一张图片');
    m.stopRemindQuickReplay();
  });
});
