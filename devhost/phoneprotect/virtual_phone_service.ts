import type { DevHost, DevHostModule } from '../dev_host';
import type { ServiceAnswer } from '../service';

export const VIRTUAL_PHONE_PATH = '/v1/telephone/virtual';

/** What the service answers a virtual-number request with. */
export type VirtualPhoneMode = 'number' | 'empty' | 'error';

export interface VirtualPhoneRequest {
  orderId: unknown;
  telephone: unknown;
}

const STATE = 'virtualPhone';

/**
 * The service's number protection: each request binds a virtual number to the
 * order and the driver's calling number. `mode` makes it answer a number, an empty
 * one, or an error; every request is kept in `requests`.
 */
export class VirtualPhoneService implements DevHostModule {
  readonly name = 'virtualPhone';
  mode: VirtualPhoneMode = 'number';
  readonly requests: VirtualPhoneRequest[] = [];
  private _next = 0;

  install(host: DevHost): void {
    host.state.set(STATE, this);
    host.service.route(VIRTUAL_PHONE_PATH, (req): ServiceAnswer => {
      const orderId = req.params['orderId'];
      this.requests.push({ orderId, telephone: req.params['telephone'] });
      if (typeof orderId !== 'string' || !orderId) return { error: { code: 1001, description: '订单号不能为空' } };
      if (this.mode === 'error') return { error: { code: 7001, description: '虚拟号绑定失败' } };
      if (this.mode === 'empty') return { data: { virtualNumber: '' } };
      return { data: { virtualNumber: this.numberFor(this._next++) } };
    });
  }

  /** The n-th number handed out: a made-up block of 11-digit numbers. */
  numberFor(n: number): string {
    return '1710000' + String(1000 + (n % 9000));
  }
}

export function virtualPhoneService(host: DevHost): VirtualPhoneService {
  return host.state.get(STATE) as VirtualPhoneService;
}
