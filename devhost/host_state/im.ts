/*
 * Plays the host's side of instant messaging on a list of sessions held in memory. The app's calls
 * find or create a session, add messages to it and clear its unread count, while receiveImMessage
 * plays the peer and tells the app. Session objects are shared and changed in place, so list()
 * builds new maps from the current state whenever it is asked. Handlers that change something emit
 * "changed" before they reply.
 */
import { Emitter, PlatformException, isJsonMap, textForm } from '../../src/platform';
import type { DevHost, DevHostModule } from '../dev_host';
import { hostScreen, registerAll } from './common';

export interface ImMessage {
  from: 'driver' | 'peer' | 'local';
  text: string;
  time: number;
}

export interface ImSession {
  chatId: number;
  peerUid: number;
  peerAppId: number;
  name: string;
  category: number;
  channel: number;
  unread: number;
  messages: ImMessage[];
}

/** The host's IM client: sessions with their messages and unread counts, kept in memory. */
export class HostIm {
  readonly sessions: ImSession[] = [
    { chatId: 1001, peerUid: 501, peerAppId: 1, name: '乘客 尾号8866', category: 0, channel: 1, unread: 1, messages: [{ from: 'peer', text: '师傅我在路口等您', time: Date.now() }] },
    { chatId: 1002, peerUid: 9000, peerAppId: 2, name: '系统消息', category: 1, channel: 2, unread: 0, messages: [] },
  ];
  members = [
    { uid: '501', name: '乘客 尾号8866' },
    { uid: '502', name: '乘客 尾号1234' },
  ];
  selectedMembers: unknown[] = [];
  forwarded: Record<string, unknown> = {};
  listening = false;
  readonly changed = new Emitter<void>();

  /**
   * Finds the session for a chat or creates one, so callers always get a live object that they may
   * change in place. Anything that is not a map counts as empty information.
   */
  session(chatInfo: unknown): ImSession {
    const info = isJsonMap(chatInfo) ? chatInfo : {};
    // A missing id becomes NaN, which equals nothing, so it cannot match a session by accident.
    // With { chatUid: 501 } chatId is NaN and the session is found by its peer.
    const uid = Number(info['chatUid'] ?? info['peerUid'] ?? info['uid']);
    const chatId = Number(info['chatId']);
    let s = this.sessions.find((x) => x.chatId === chatId || x.peerUid === uid);
    if (!s) {
      // With the two starting sessions the new chat gets 1000 + 2 + 1 = 1003. A peer uid that is
      // not a number becomes 0, and an app id of 0 or not a number becomes 1.
      s = { chatId: 1000 + this.sessions.length + 1, peerUid: Number.isFinite(uid) ? uid : 0, peerAppId: Number(info['appId'] ?? 1) || 1, name: textForm(info['name'] ?? `乘客 ${String(uid)}`), category: 0, channel: 1, unread: 0, messages: [] };
      this.sessions.push(s);
    }
    return s;
  }

  /**
   * The app's view of the sessions: "unread" goes out as "unreadCount", and a session without
   * messages has an empty last message and time 0. At the start totalUnread is 1 + 0 = 1.
   */
  list(): Record<string, unknown> {
    return {
      sessionList: this.sessions.map((s) => ({
        chatId: s.chatId,
        peerUid: s.peerUid,
        peerAppId: s.peerAppId,
        name: s.name,
        category: s.category,
        channel: s.channel,
        unreadCount: s.unread,
        lastMessage: s.messages.at(-1)?.text ?? '',
        time: s.messages.at(-1)?.time ?? 0,
      })),
      totalUnread: this.sessions.reduce((n, s) => n + s.unread, 0),
    };
  }
}

/** A message from the peer arrives: unread grows, the app hears of it. */
export async function receiveImMessage(host: DevHost, chatId: number, text: string): Promise<void> {
  const im = hostIm(host);
  // An unknown chat id falls back to the first session, and the notification then carries that
  // session's ids, not the ones asked for.
  const s = im.sessions.find((x) => x.chatId === chatId) ?? im.sessions[0];
  s.messages.push({ from: 'peer', text, time: Date.now() });
  s.unread += 1;
  im.changed.emit();
  // The count and message are stored first, so an app that asks for them on hearing this gets the
  // new state.
  await host.notify('ZAVDidReceiveIMMessageNotification', { chatId: s.chatId, peerUid: s.peerUid, text });
  // The list goes out just while the app has asked to listen. A failure of that call is swallowed,
  // so the message still counts as received.
  if (im.listening) await host.callApp('receiveIMSessionList', im.list()).catch(() => undefined);
}

export const imModule = (): DevHostModule => ({
  name: 'im',
  install(host: DevHost) {
    const im = new HostIm();
    host.state.set('im', im);
    const screen = hostScreen(host);
    const changed = <T>(v: T): T => {
      im.changed.emit();
      return v;
    };
    registerAll(host, {
      chatWithPassenger: (a) => {
        const s = im.session(a['chatInfo']);
        // The driver reads the chat: its messages are no longer unread.
        s.unread = 0;
        screen.show('chat', '打开聊天：' + s.name);
        return changed(null);
      },
      getIMSessionList: () => im.list(),
      getIMUserInfo: (a) => {
        const uid = textForm(a['uid'] ?? '');
        // Compared as text, so a uid sent as the number 501 and as '501' find the same peer.
        const s = im.sessions.find((x) => String(x.peerUid) === uid);
        return { uid, name: s?.name ?? `用户${uid}`, avatar: '', channel: a['channel'] ?? null, type: a['type'] ?? null };
      },
      unreadIMMessagesCount: (a, m) => {
        if (typeof a['chatUid'] !== 'number' || typeof a['toAppId'] !== 'number') throw new PlatformException('bad-args', `${m}: "chatUid" and "toAppId" must be integers`);
        // Looks the session up directly instead of through session(), which would create one for
        // an unknown peer. Both uid and app id must match; otherwise the answer is 0.
        return im.sessions.find((s) => s.peerUid === a['chatUid'] && s.peerAppId === a['toAppId'])?.unread ?? 0;
      },
      sendMessage: (a, m) => {
        if (typeof a['text'] !== 'string') throw new PlatformException('bad-args', `${m}: "text" is not a text`);
        im.session(a['chatInfo']).messages.push({ from: 'driver', text: a['text'], time: Date.now() });
        // The host answers 0 for a message sent; any other code is a send that failed.
        return changed(0);
      },
      insertLocalMessage: (a, m) => {
        if (!Array.isArray(a['messages'])) throw new PlatformException('bad-args', `${m}: "messages" is not a list`);
        const s = im.session(a['chatInfo']);
        // Entries that are not texts are kept as their JSON form. The unread count stays as it is,
        // since these messages do not come from the peer.
        for (const msg of a['messages']) s.messages.push({ from: 'local', text: typeof msg === 'string' ? msg : JSON.stringify(msg), time: Date.now() });
        return changed(null);
      },
      forwardMessage: (a) => {
        im.forwarded = { extraMessage: a['extraMessage'] ?? '', userInfos: a['userInfos'] ?? [] };
        return changed(null);
      },
      getForwardMessage: () => im.forwarded,
      deleteIMSession: (a) => {
        const i = im.sessions.findIndex((s) => s.chatId === a['chatId']);
        // The check matters because splice(-1, 1) would remove the last session when the id is not
        // found.
        if (i >= 0) im.sessions.splice(i, 1);
        return changed(null);
      },
      manageIMListener: (a) => {
        im.listening = Boolean(a['status']);
        return changed(null);
      },
      startIMSessionPage: (a) => {
        // Here the arguments themselves are the chat information; chatWithPassenger finds it under
        // "chatInfo".
        const s = im.session(a);
        s.unread = 0;
        screen.show('chat', '打开会话：' + s.name);
        return changed(null);
      },
      getAtMembersInfo: () => im.members,
      selectedAtMembersInfo: (a) => {
        im.selectedMembers = Array.isArray(a['membersInfo']) ? a['membersInfo'] : [];
        return changed(null);
      },
    });
  },
});

export function hostIm(host: DevHost): HostIm {
  return host.state.get('im') as HostIm;
}
