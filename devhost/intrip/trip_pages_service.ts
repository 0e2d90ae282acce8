// The service side of the pages opened from a trip: the address of the car for the
// SOS page, the driver's emergency contacts, the SOS call reports, the cancel reasons
// with their liability notice, and the go-offline-after-this-order setting.
import { isJsonMap } from '../../src/platform';
import type { DevHost, DevHostModule } from '../dev_host';
import type { OrderCenterHost } from '../order_center/order_center_module';
import type { ServiceRequest } from '../service';
import { worldOf } from '../world/world';

export const TRIP_PAGE_PATHS = {
  address: '/v1/geo/getLocationAddress',
  contacts: '/v1/common/safe/emergency/contact/list',
  sosUpload: '/v1/common/safe/sos/upload',
  cancelReasons: '/v1/order/getCancelReasonListV2',
  workOff: '/v1/order/changeUnWorkAfterOrderFinish',
} as const;

/**
 * One instance is shared by the route handlers of a host. The contacts are what the service
 * answers; each of the three request lists gains one entry per call, in order of arrival, and
 * nothing in this module trims them.
 */
export interface TripPagesState {
  contacts: { name: string; phone: string }[];
  sosUploads: Record<string, unknown>[];
  addressRequests: Record<string, unknown>[];
  workOffRequests: Record<string, unknown>[];
}

/** A round red badge with a glyph, as the service's punishment pictures. */
const badge = (glyph: string): string =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="54" height="54" viewBox="0 0 54 54"><circle cx="27" cy="27" r="24" fill="#FFE3E3"/><circle cx="27" cy="27" r="17" fill="#FF4D4F"/><text x="27" y="33" font-size="17" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">${glyph}</text></svg>`,
  );

/**
 * The badge pictures are built once, when the module loads, as data URIs. A reason may carry an
 * empty description (code 2) or lack the key altogether (code 99), so a reader has to cope with
 * both. The ## pairs go out exactly as written here.
 */
export const CANCEL_REASONS = {
  cancelReasonList: [
    { reason: '乘客要求取消', code: 1, description: '请确认已与乘客沟通一致' },
    { reason: '联系不上乘客', code: 2, description: '' },
    { reason: '车辆故障', code: 3, description: '车辆无法继续服务时选择' },
    { reason: '其他原因', code: 99 },
  ],
  preCancelLiabilityContent: {
    contents: ['本次取消将##影响您的服务分##，请谨慎操作', '已到达上车点且乘客迟到超过##5分钟##，可无责取消'],
    warnTitle: '本单取消有责',
    warnContent: '取消后将按平台规则扣除服务分，并可能限制接单',
    punishmentPics: [
      { url: badge('分'), content: '扣服务分' },
      { url: badge('限'), content: '限制接单' },
      { url: badge('¥'), content: '罚款' },
    ],
  },
};

/**
 * Creates the state on first use and hands back the same object afterwards. The installed handlers
 * hold on to that object, so change its fields rather than putting another one under the key: a
 * new contacts list assigned to it shows in the next answer.
 */
export function tripPagesState(host: DevHost): TripPagesState {
  let s = host.state.get('tripPages') as TripPagesState | undefined;
  if (!s) {
    s = {
      contacts: [
        { name: '林小舟', phone: '13900001111' },
        { name: '陈远', phone: '13700002222' },
      ],
      sosUploads: [],
      addressRequests: [],
      workOffRequests: [],
    };
    host.state.set('tripPages', s);
  }
  return s;
}

export function tripPagesModule(): DevHostModule {
  return {
    name: 'tripPages',
    install(host: DevHost) {
      const state = tripPagesState(host);
      const world = worldOf(host);
      host.service.route(TRIP_PAGE_PATHS.address, (req: ServiceRequest) => {
        // The copy is shallow: the record keeps its own top-level keys, but nested values are
        // still shared with the request.
        state.addressRequests.push({ ...req.params });
        // A missing parameter becomes NaN, and an empty string or null becomes 0. Either one fails
        // the test below, as does a negative number, and the world's centre is used for both
        // coordinates even when the other one was good.
        const lat = Number(req.params['latitude']);
        const lng = Number(req.params['longitude']);
        const at = Number.isFinite(lat) && Number.isFinite(lng) && lat > 0 && lng > 0 ? { lat, lng } : world.centre;
        const place = world.nearestPlace(at);
        return { data: { address: `${place.district}${place.address}（${place.name}附近）` } };
      });
      // Each contact is copied, so a receiver that edits the answer does not alter the state.
      host.service.route(TRIP_PAGE_PATHS.contacts, () => ({ data: { emergencyContacts: state.contacts.map((c) => ({ ...c })) } }));
      host.service.route(TRIP_PAGE_PATHS.sosUpload, (req: ServiceRequest) => {
        state.sosUploads.push({ ...req.params });
        return { data: {} };
      });
      // The constant holds only plain JSON values, so the round trip gives a full deep copy. A
      // spread would still share the nested lists between answers.
      host.service.route(TRIP_PAGE_PATHS.cancelReasons, () => ({ data: JSON.parse(JSON.stringify(CANCEL_REASONS)) as unknown }));
      host.service.route(TRIP_PAGE_PATHS.workOff, (req: ServiceRequest) => {
        // Recorded before the id is checked, so refused requests are in the list too.
        state.workOffRequests.push({ ...req.params });
        const id = req.params['waybillId'];
        if (typeof id !== 'string' || !id) return { error: { code: 400, description: '订单号为空' } };
        // Without an order centre in the host's state, or with an id it does not hold, there is no
        // order to mark and the request still succeeds.
        const order = (host.state.get('orderCenter') as OrderCenterHost | undefined)?.world.get(id);
        if (isJsonMap(order)) order['changeUnWorkAfterOrderFinishSwitch'] = true;
        return { data: {} };
      });
    },
  };
}
