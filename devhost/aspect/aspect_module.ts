/*
 * Plays the service side of answers that demand a task first. A sample list is attached to one
 * answer of a chosen path, and the routes set up by `install` then take the reports, phone-tail
 * checks and health submissions that follow. Those go through one recording helper, which stores
 * the request and emits `changed` so that a view can redraw. The module creates the object and
 * keeps it in `host.state`, where the lookup function finds it.
 */
import { Emitter } from '../../src/platform';
import type { DevHost, DevHostModule } from '../dev_host';
import type { ServiceRequest } from '../service';

/** Sample task lists the service can attach to an answer, one per kind of task. */
export const SAMPLE_TASKS: Record<string, { title: string; tasks: Record<string, unknown>[] }> = {
  report: {
    title: '上报弹窗 (401)',
    tasks: [
      {
        type: 401,
        tts: { content: '请确认乘客是否已上车', priority: '3-1-1' },
        checkWindow: {
          title: '乘客是否已上车',
          content: '请根据实际情况选择，平台将据此保障您的权益',
          buttons: [
            { title: '乘客已上车', key: 'passengerOnBoard', value: 1 },
            { title: '乘客未上车', key: 'passengerOnBoard', value: 0 },
          ],
        },
        report: { api: '/dev/aspect/report', method: 'POST' },
      },
    ],
  },
  reportThenPhoneTail: {
    title: '上报弹窗后验证手机尾号',
    tasks: [] as Record<string, unknown>[],
  },
  phoneTail: {
    title: '手机尾号弹窗 (400)',
    tasks: [{ type: 400, popup: { title: '验证乘客手机尾号', type: 'verifyPassengerMobile', params: { waybillId: 'dev-order-1', checkNumLength: 4, checkFailThreshold: 2, tipNums: '' }, trace: { cid: 'c_zav_1fi9jepu' } } }],
  },
  healthCode: {
    title: '健康码核验弹窗 (400)',
    tasks: [{ type: 400, popup: { title: '乘客健康码核验', type: 'verifyPassengerHealthCode', params: { taskId: '1001', source: 'camera', quality: 80 }, trace: { cid: 'c_zav_wue3rlet' } } }],
  },
  vornHealth: {
    title: '组件弹窗 (409)',
    tasks: [{ type: 409, vorn: { title: '乘客健康码核验', type: 'vorn', params: { vornId: 'verify_passenger_health_code', package: 'zav_r_fenn_app', widgetName: 'VerifyHealthQRCodeWidget', taskId: '1002' } } }],
  },
  dialogPage: {
    title: '对话框并打开页面 (200)',
    tasks: [
      {
        type: 200,
        window: {
          title: '请核实乘客身份',
          content: '为保障行程安全，请验证乘客手机尾号',
          cancelButton: { title: '稍后' },
          confirmButton: { title: '去验证', jumpURL: 'velmorazavr://kvfenn/apiAspectTask?type=verifyPassengerMobile&waybillId=dev-order-1&checkNumLength=4&checkFailThreshold=2' },
        },
      },
    ],
  },
  page: {
    title: '打开任务页 (300)',
    tasks: [{ type: 300, openPage: { url: 'velmorazavr://kvfenn/apiAspectTask?type=verifyPassengerMobile&waybillId=dev-order-1&checkNumLength=4&checkFailThreshold=2&tipNums=8' } }],
  },
  speechLocation: {
    title: '播报并刷新位置 (100, 101)',
    tasks: [
      { type: 100, tts: { content: '请注意行车安全', priority: '3-1-1' } },
      { type: 101, updateLocation: { latitude: 'lat', longitude: 'lng' } },
    ],
  },
};
// Filled in afterwards because the literal cannot refer to its own entries while it is being
// built. The order counts: the 401 report comes first, then the 400 phone-tail pop-up. The task
// objects are shared with the two source samples, so an edit to one shows in both.
SAMPLE_TASKS['reportThenPhoneTail'].tasks = [...SAMPLE_TASKS['report'].tasks, ...SAMPLE_TASKS['phoneTail'].tasks];

export type PhoneTailMode = 'right' | 'wrong' | 'refused';

/** The service side of the response tasks: flagged answers, the verification paths and the reports. */
export class HostAspect {
  /**
   * Read at each check, so a change applies from the next request: 'right' answers with data,
   * 'wrong' with code 5, 'refused' with code -1.
   */
  phoneTailMode: PhoneTailMode = 'right';
  readonly reports: { method: string; params: Record<string, unknown> }[] = [];
  readonly checks: Record<string, unknown>[] = [];
  readonly submissions: Record<string, unknown>[] = [];
  /**
   * Fires after a request is recorded. Code that assigns `phoneTailMode` has to emit it itself,
   * since a plain field tells nobody.
   */
  readonly changed = new Emitter<void>();
  constructor(private readonly host: DevHost) {}

  /** The next answer of the path comes with code 1000000 and the sample list; the re-send gets the usual answer. */
  flagNext(path: string, sample: keyof typeof SAMPLE_TASKS | Record<string, unknown>[]): void {
    // An array is taken as the task list itself; a string is looked up in the samples and must be
    // one of their keys, or reading `tasks` throws.
    const tasks = Array.isArray(sample) ? sample : SAMPLE_TASKS[sample].tasks;
    // The clone keeps the shared samples unchanged whatever the receiver does with its answer.
    this.host.service.script(path, { data: null, error: { code: 1000000, description: '请先完成任务' }, generalTask: structuredClone(tasks) });
  }

  install(): void {
    const s = this.host.service;
    s.route('dev/aspect/report', (req) => this.record(this.reports, { method: req.method, params: req.params }, { data: { ok: true } }));
    // Sends the parameters back, so a caller can see that they survived the re-send after the
    // tasks.
    s.route('dev/aspect/sample', (req) => ({ data: { echo: req.params, at: Date.now() } }));
    s.route('health/passenger/city/config', () => ({
      data: {
        forceType: 0,
        configList: ['healthColorStatus', 'healthVoucher', 'wearMask'],
        taskItemList: [
          { itemName: 'healthColorStatus', fillInType: 1, itemId: 1 },
          { itemName: 'healthVoucher', fillInType: 0, itemId: 2 },
          { itemName: 'wearMask', fillInType: 1, itemId: 3 },
        ],
        cityConfig: {},
      },
    }));
    s.route('health/passenger/submit', (req) => this.record(this.submissions, req.params, { data: {} }));
    s.route('v1/travel/task/checkPassengerPhoneTailNum', (req: ServiceRequest) => {
      // The check is recorded before the mode is read, so wrong and refused attempts count too.
      // The helper's return value is not used here, hence the undefined answer.
      this.record(this.checks, req.params, undefined);
      if (this.phoneTailMode === 'right') return { data: {} };
      if (this.phoneTailMode === 'refused') return { error: { code: -1, description: '网络异常，请稍后重试' } };
      return { error: { code: 5, description: '尾号错误' } };
    });
  }

  /**
   * Stores first and emits second, so a listener already finds the new item in the list. The
   * answer is passed through unchanged, which lets a route record and reply in one expression.
   */
  private record<T, A>(list: T[], item: T, answer: A): A {
    list.push(item);
    this.changed.emit();
    return answer;
  }
}

export const aspectModule = (): DevHostModule => ({
  name: 'aspect',
  install(host: DevHost) {
    const aspect = new HostAspect(host);
    // Installing again replaces the entry with a new object whose lists are empty; a holder of the
    // old one no longer sees new requests.
    host.state.set('aspect', aspect);
    aspect.install();
  },
});

/**
 * Gives undefined, despite the cast, until the module has been installed on this host.
 */
export function hostAspect(host: DevHost): HostAspect {
  return host.state.get('aspect') as HostAspect;
}
