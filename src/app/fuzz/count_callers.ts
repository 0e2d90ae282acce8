/**
 * Callers of the sweep of mutated answers that name the counts and times the driver meets:
 * the number of digits the phone-tail pop-up asks for and its boxes, the time shown beside an
 * IM session, and the dates and times of the camera's videos. Each goes through the app's own
 * reader of its answer, as its page does, and reads what the driver meets from what the app
 * made of it.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { DevHost } from '../../../devhost/dev_host';
import { createTestHost } from '../../../devhost/test_api';
import { installDefaultModules } from '../../../devhost/modules';
import { SAMPLE_TASKS } from '../../../devhost/aspect/aspect_module';
import { CameraApi } from '../../../devhost/dashcam/camera_api';
import { asMap, readEntries } from '../../platform';
import { taskWithData } from '../../plugins/api_aspect/tasks/tasks';
import { CustomPopupUnit } from '../../plugins/api_aspect/executor/units';
import { CheckPhoneTailPopupWidget } from '../api_aspect/verify_passenger_mobile/check_phone_tail_popup_widget';
import { DriverSessionListHelper } from '../../im/util/session_list_helper';
import type { DriverSessionListItemData } from '../../im/session_list/session_models';
import { ORVEL_REQUEST_CHANNEL, OrvelPlugin } from '../../dashcam/plugin/orvel_plugin';
import { DeviceVideoManager } from '../../dashcam/video_manager/device_video_manager';
import type { OVSubVideoList } from '../../dashcam/ov_video';
import { OVVideoListDataHelper } from '../../dashcam/ov_video_list_data_helper';
import { THE_ANSWER } from './answer_mutations';
import type { Caller, Outcome } from './sweep_callers';

/** A dev host with its default modules: its host IM and camera are the ones the answers come from. */
function defaultHost(): Promise<DevHost> {
  const host = createTestHost();
  installDefaultModules(host);
  return Promise.resolve(host);
}

/**
 * The phone-tail check the driver meets from a task list, as the aspect builds it: each task
 * read by its kind, a pop-up of the check's type drawn with its parameters. None when no task
 * of the list makes one.
 */
function phoneTailMet(data: unknown): Outcome {
  const tasks = readEntries(Array.isArray(data) ? data : [], 'generalTask', (v, name) => asMap(v, name));
  for (const t of tasks) {
    const unit = taskWithData(t)?.unit;
    if (!(unit instanceof CustomPopupUnit) || unit.custom.type !== 'verifyPassengerMobile') continue;
    const check = new CheckPhoneTailPopupWidget({ params: unit.custom.params });
    // A check of no order ends its task as soon as it is shown.
    if (check.waybillId === '0') continue;
    const drawn = renderToStaticMarkup(createElement(CheckPhoneTailPopupWidget, { params: unit.custom.params }));
    const named = /手机号后<span[^>]*>([^<]*)<\/span>位/.exec(drawn)?.[1] ?? null;
    return { failed: false, meets: { named, boxes: drawn.match(/data-testid="tail-box-\d"/g)?.length ?? 0, hotlineAfter: check.checkFailThreshold }, figures: named === null ? [] : [named] };
  }
  return { failed: false, meets: NO_CHECK };
}

/** No check shown: the task is not run, the request is sent again and the service asks again. */
const NO_CHECK = { named: null, boxes: 0, hotlineAfter: 0 };

/** The chat the time beside which is compared: the host IM's first session. */
const FIRST_CHAT = 990001;

/** The sessions the list shows, as the IM pages merge the host's answer into an empty list. */
function sessionsMet(items: DriverSessionListItemData[]): Outcome {
  const helper = new DriverSessionListHelper();
  const time = (i: DriverSessionListItemData) => helper.getSessionStampTime(i.stamp);
  const first = items.find((i) => i.session.chatId === FIRST_CHAT);
  return {
    failed: false,
    meets: { timeShown: first ? time(first) : '' },
    entries: { data: items.map((i) => `${i.session.chatId} ${i.content} ${time(i)}`) },
  };
}

/** The address of the dev host's camera on its own Wi-Fi. */
const CAMERA_IP = '192.168.169.1';

/** The videos of one of the camera's lists as the list shows them: name, date and time. */
const videosShown = (sub: OVSubVideoList | null): string[] => (sub?.list ?? []).map((v) => `${v.name ?? ''} ${v.shownDate} ${v.shownTime}`);

/** The camera's list as the video list pages show it: the videos, and the dates and times written. */
function cameraListAsked(heard: (o: Outcome) => void): void {
  // The addresses the link sets when it joins the dev host's camera.
  OrvelPlugin.instance().connectManager.resetBaseUrl(CAMERA_IP);
  void DeviceVideoManager.shared.getVideoList(
    (list) => {
      const all = [...(list.urgent?.list ?? []), ...(list.normal?.list ?? [])];
      const rows = OVVideoListDataHelper.splitVideoListByDate(all);
      heard({
        failed: false,
        entries: { 'urgent.list': videosShown(list.urgent), 'normal.list': videosShown(list.normal) },
        figures: [...all.flatMap((v) => [v.shownDate, v.shownTime]), ...rows.map((r) => r.date)].filter((f) => f !== ''),
      });
    },
    (e) => heard({ failed: true, words: e.description ?? '' }),
  );
}

export const COUNT_CALLERS: Caller[] = [
  {
    // The phone-tail pop-up of the service's task list: the number its title names, its boxes,
    // and the wrong answers it allows before the hotline.
    name: 'the phone-tail pop-up of a task list',
    path: '',
    good: structuredClone(SAMPLE_TASKS['phoneTail'].tasks),
    decode: phoneTailMet,
    safe: NO_CHECK,
  },
  {
    // The sessions of the host's IM with the time of each one's last message.
    name: 'the times of the IM sessions',
    path: '',
    method: 'getIMSessionList',
    host: defaultHost,
    record: (host) => Promise.resolve(host.hostMethods.get('getIMSessionList')?.({}, host)),
    answerBy: (host, value) => host.registerHostMethod('getIMSessionList', () => value),
    ask: (heard) => new DriverSessionListHelper().getSessionList((merge) => heard(sessionsMet(merge([]))), () => heard({ failed: true, words: '页面加载失败' })),
    // A stamp that does not read shows no time, never one of 1970.
    safe: { timeShown: '' },
    required: [THE_ANSWER, 'data'],
  },
  {
    // The camera's videos, urgent and normal, each with the date and time it was recorded.
    name: "the times of the camera's videos",
    path: '',
    host: defaultHost,
    record: () => {
      const camera = new CameraApi();
      camera.addRecordings(2, 2);
      return Promise.resolve(camera.handle('/video/list').data);
    },
    answerBy: (host, value) => host.answerChannelWith(ORVEL_REQUEST_CHANNEL, () => ({ value: { data: value } })),
    ask: (heard) => cameraListAsked(heard),
    // The videos listed are the answer; each is fetched by its name, listed by its kind and ordered by its time.
    required: ['urgent', 'normal', 'list', 'name', 'createTime'],
  },
];
