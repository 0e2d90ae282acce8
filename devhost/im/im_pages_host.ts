import type { DevHost, DevHostModule } from '../dev_host';
import { hostIm } from '../host_state/im';
import { hostScreen, registerAll } from '../host_state/common';
import type { ServiceRequest } from '../service';

export const IM_PATHS = {
  chatSearch: 'zav/driversupply/fleetapi/im/getChatSearchResult',
  groups: 'zav/driversupply/fleetapi/im/getImGroupInfos',
} as const;

/** A person or fleet group the host's IM knows. */
export interface ImContact {
  imId: number;
  name: string;
  /** Which drawn avatar (1-8), 0 for none. */
  avatar: number;
  group: boolean;
}

/** One session of the host's list, as the IM pages receive it. */
export interface ImPageSession {
  chatId: number;
  peerAppId: number;
  channel: number;
  peerUid: number;
  category: number;
  unRead: number;
  existAt: boolean;
  content: string;
  stamp: number;
  name: string;
}

/** What the IM pages see of the host's IM and of the fleet service; tests and the panel change it. */
export interface ImPagesState {
  contacts: ImContact[];
  sessions: ImPageSession[];
  /** Member ids that "getAtMembersInfo" answers (a null stands for a member the host lost). */
  members: (number | null)[];
  /** The message(s) being forwarded ("getForwardMessage"). */
  forwardMessages: { userName: string; message: string; messageType: number }[];
  /** Every "forwardMessage" the host got. */
  forwards: { extraMessage: unknown; userInfos: unknown }[];
  /** Every chat the host opened. */
  openedChats: Record<string, unknown>[];
  /** Every "selectedAtMembersInfo" the host got. */
  mentions: unknown[];
  /** Every user lookup. */
  lookups: Record<string, unknown>[];
  /** Lookups fail while set. */
  lookupFails: boolean;
  /**
   * How "getIMSessionList" answers: with the sessions, by failing, or not at all until
   * `releaseSessionList` (a host IM that hangs); held calls then get the sessions.
   */
  sessionListAnswer: 'sessions' | 'fail' | 'hold';
  /** The fleet groups' service answer fails with this code while set. */
  groupsFailure: number | null;
  /** Where the drawn avatars are served; empty gives no avatars. */
  avatarBase: string;
}

const OWN_APP = 24;
const GROUP_CHANNEL = 1005;

/** A message time some minutes before now, on the minute: the sessions' latest messages are recent. */
function ago(minutes: number): number {
  const t = Date.now() - minutes * 60_000;
  return t - (t % 60_000);
}

function at(dayOffset: number, hour: number, minute: number): number {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + dayOffset, hour, minute).getTime();
}

function initialState(): ImPagesState {
  const contacts: ImContact[] = [
    { imId: 880001, name: '张建国', avatar: 1, group: false },
    { imId: 880002, name: '李师傅', avatar: 2, group: false },
    { imId: 880003, name: '王小明', avatar: 3, group: false },
    { imId: 880004, name: '赵队长', avatar: 4, group: false },
    { imId: 880005, name: '刘芳', avatar: 6, group: false },
    { imId: 880006, name: '陈师傅', avatar: 7, group: false },
    { imId: 990001, name: '青澜车队群', avatar: 5, group: true },
    { imId: 990002, name: '城西夜班车队', avatar: 8, group: true },
    { imId: 990003, name: '机场接送车队', avatar: 0, group: true },
    { imId: 990004, name: '新司机交流群', avatar: 5, group: true },
    { imId: 990005, name: '高铁站车队', avatar: 8, group: true },
    { imId: 990006, name: '周末车队', avatar: 0, group: true },
  ];
  const person = (imId: number, unRead: number, content: string, stamp: number, existAt = false): ImPageSession => ({ chatId: imId, peerAppId: OWN_APP, channel: 1, peerUid: imId, category: 1, unRead, existAt, content, stamp, name: '' });
  const group = (imId: number, unRead: number, content: string, stamp: number, existAt = false): ImPageSession => ({ chatId: imId, peerAppId: 0, channel: GROUP_CHANNEL, peerUid: 0, category: 2, unRead, existAt, content, stamp, name: '' });
  return {
    contacts,
    sessions: [
      group(990001, 128, '赵队长：今晚八点前到停车场集合', ago(25), true),
      person(880002, 3, '好的，我马上到', ago(8)),
      group(990002, 0, '[图片]', ago(70)),
      person(880001, 7, '明天早班换一下？', at(-1, 21, 40)),
      person(880004, 0, '收到', at(-3, 8, 30)),
      // Another app's personal chat and an unusable entry: the pages leave them out.
      { chatId: 770001, peerAppId: 7, channel: 1, peerUid: 770001, category: 1, unRead: 2, existAt: false, content: '其他应用的会话', stamp: ago(45), name: '' },
      { chatId: 0, peerAppId: OWN_APP, channel: 1, peerUid: 0, category: 1, unRead: 0, existAt: false, content: '', stamp: 0, name: '' },
    ],
    members: [880001, 880002, 880003, 880004, 880005],
    forwardMessages: [{ userName: '赵队长', message: '今晚八点前到停车场集合，别迟到', messageType: 1 }],
    forwards: [],
    openedChats: [],
    mentions: [],
    lookups: [],
    lookupFails: false,
    sessionListAnswer: 'sessions',
    groupsFailure: null,
    avatarBase: typeof location !== 'undefined' ? location.origin + '/devhost/im/avatars/' : '',
  };
}

export function imPagesOf(host: DevHost): ImPagesState {
  let s = host.state.get('imPages') as ImPagesState | undefined;
  if (!s) {
    s = initialState();
    host.state.set('imPages', s);
  }
  return s;
}

/** A session as the host's IM hands it to the pages. */
export function sessionEntry(s: ImPageSession): Record<string, unknown> {
  return {
    existAt: s.existAt,
    unRead: s.unRead,
    session: { chatId: s.chatId, peerAppId: s.peerAppId, channel: s.channel, peerUid: s.peerUid, category: s.category },
    name: s.name,
    stamp: s.stamp,
    content: s.content,
    isSelected: false,
  };
}

function avatarOf(s: ImPagesState, c: ImContact | undefined): string {
  return c && c.avatar > 0 && s.avatarBase ? `${s.avatarBase}a${c.avatar}.svg` : '';
}

/**
 * A new message in a session: the host's IM pushes a batch holding that session
 * (with its new summary, time and unread count) to the pages that listen.
 */
export async function pushSessionMessage(host: DevHost, chatId: number, content: string, o: { existAt?: boolean } = {}): Promise<void> {
  const s = imPagesOf(host);
  const session = s.sessions.find((x) => x.chatId === chatId);
  if (!session) return;
  session.content = content;
  session.stamp = Date.now();
  session.unRead += 1;
  if (o.existAt) session.existAt = true;
  await pushSessionBatch(host, [session]);
}

/** Pushes a batch of sessions to the app, as the host's IM does while the listener is on. */
export async function pushSessionBatch(host: DevHost, sessions: ImPageSession[]): Promise<void> {
  if (!hostIm(host).listening) return;
  await host.callApp('receiveIMSessionList', { data: sessions.map(sessionEntry) }).catch(() => undefined);
}

/** The "getIMSessionList" calls held by a hanging host IM, per host. */
const heldSessionLists = new WeakMap<DevHost, ((answer: unknown) => void)[]>();

/** Answers the held "getIMSessionList" calls with the sessions, and answers the next ones at once. */
export function releaseSessionList(host: DevHost): void {
  const s = imPagesOf(host);
  s.sessionListAnswer = 'sessions';
  for (const answer of heldSessionLists.get(host)?.splice(0) ?? []) answer({ data: s.sessions.map(sessionEntry) });
}

function sessionList(host: DevHost, s: ImPagesState): unknown {
  if (s.sessionListAnswer === 'fail') throw new Error('IM session list unavailable');
  if (s.sessionListAnswer === 'hold') {
    return new Promise((resolve) => {
      const held = heldSessionLists.get(host) ?? [];
      heldSessionLists.set(host, held);
      held.push(resolve);
    });
  }
  return { data: s.sessions.map(sessionEntry) };
}

function search(s: ImPagesState, req: ServiceRequest) {
  const keyword = typeof req.params['keyword'] === 'string' ? req.params['keyword'].trim() : '';
  const hits = s.contacts.filter((c) => keyword !== '' && c.name.includes(keyword));
  const item = (c: ImContact) => ({ imId: c.imId, name: c.name, avatarUrl: avatarOf(s, c) });
  return { data: { personalChatSearchResultDTOS: hits.filter((c) => !c.group).map(item), groupChatSearchResultDTOS: hits.filter((c) => c.group).map((c) => ({ imId: c.imId, name: c.name })) } };
}

/**
 * The host's IM as the IM pages use it (the session list of the pages' shape, user
 * lookups, the members to mention, the message to forward and the forwards), and the
 * fleet service's chat search and group list. Installed after the host's IM module,
 * whose methods of these names it takes over; the listener switch stays shared.
 */
export const imPagesModule = (): DevHostModule => ({
  name: 'im-pages',
  install(host: DevHost) {
    const s = imPagesOf(host);
    registerAll(host, {
      getIMSessionList: () => sessionList(host, s),
      getIMUserInfo: (a) => {
        s.lookups.push(a);
        if (s.lookupFails) throw new Error('lookup failed');
        const c = s.contacts.find((x) => x.imId === a['uid']);
        return c ? { name: c.name, avatar: avatarOf(s, c) } : {};
      },
      getAtMembersInfo: () => s.members,
      selectedAtMembersInfo: (a) => {
        s.mentions.push(a['membersInfo'] ?? null);
        return null;
      },
      getForwardMessage: () => ({ result: s.forwardMessages }),
      forwardMessage: (a) => {
        s.forwards.push({ extraMessage: a['extraMessage'] ?? null, userInfos: a['userInfos'] ?? null });
        return null;
      },
      startIMSessionPage: (a) => {
        s.openedChats.push(a);
        const session = s.sessions.find((x) => x.chatId === a['chatId']);
        if (session) session.unRead = 0;
        const contact = s.contacts.find((x) => x.imId === a['chatId']);
        hostScreen(host).show('chat', '打开会话：' + (contact?.name ?? String(a['chatId'])));
        return null;
      },
      manageIMListener: (a) => {
        hostIm(host).listening = a['status'] === true;
        return null;
      },
    });
    host.service.route(IM_PATHS.chatSearch, (req) => search(s, req));
    host.service.route(IM_PATHS.groups, () => {
      if (s.groupsFailure !== null) return { error: { code: s.groupsFailure, description: '车队群获取失败' } };
      return { data: { imGroupInfos: s.contacts.filter((c) => c.group).map((c) => ({ groupImId: c.imId, groupName: c.name })) } };
    });
  },
});
