/**
 * The stage card the in-trip page shows for the pick-up, wait and send stages until
 * their own screens take its place: the stage's headline, the passenger's phone
 * tail and the leg's addresses.
 */
import type { ReactNode } from 'react';
import type { ZAVROrder } from '../../ordercenter/model/order';
import { ZAVROrderStatus } from '../../ordercenter/model/order_enums';

/**
 * Each pair is the title, then the hint under it. The map is partial, so a lookup can give
 * undefined and the card needs its own fallback.
 */
const HEADLINE: Partial<Record<ZAVROrderStatus, [string, string]>> = {
  [ZAVROrderStatus.RiderAcceptOrder]: ['去接乘客', '请按导航前往上车点'],
  [ZAVROrderStatus.RiderArrived]: ['等待乘客上车', '请核实乘客手机尾号，避免接错人'],
  [ZAVROrderStatus.InProcessing]: ['送乘客去目的地', '请提醒乘客系好安全带'],
};

/**
 * The 5 px top margin centres the 10 px dot on the first 20 px text line (5 + 10 + 5), even when a
 * long address wraps.
 */
function Dot(props: { color: string }): ReactNode {
  return (
    <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true" style={{ flex: 'none', marginTop: 5 }}>
      <circle cx="5" cy="5" r="4" fill={props.color} />
    </svg>
  );
}

/**
 * The dash replaces an empty string as well as a missing text, since the card passes '' for an
 * address it lacks.
 */
function Line(props: { color: string; text: string; testId: string }): ReactNode {
  return (
    <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
      <Dot color={props.color} />
      <span data-testid={props.testId} style={{ fontSize: 15, color: '#292929', lineHeight: '20px' }}>
        {props.text || '—'}
      </span>
    </div>
  );
}

/**
 * Renders without an order too: the addresses become dashes and the phone tail is left out.
 */
export function InTripStageStandIn(props: { name: string; pageInfoKey: string; status: ZAVROrderStatus; order: ZAVROrder | undefined }): ReactNode {
  // A status without a headline gets a general title and an empty hint, and an empty hint drops
  // its row.
  const [title, hint] = HEADLINE[props.status] ?? ['行程中', ''];
  const travel = props.order?.travelInfo;
  const phone = props.order?.passengerPhone ?? '';
  // A number ending in 5678 gives "5678"; one with fewer than four characters gives '', which
  // hides the tail rather than showing part of one.
  const tail = phone.length >= 4 ? phone.slice(-4) : '';
  // True only on the send leg, where the departure line is dropped and the destination stands
  // alone; other statuses show both.
  const sending = props.status === ZAVROrderStatus.InProcessing;
  return (
    <div
      data-testid="in-trip-stage-stand-in"
      data-stage={props.name}
      style={{ background: '#FFFFFF', borderRadius: '16px 16px 0 0', boxShadow: '0 -2px 12px rgba(0,0,0,0.08)', padding: '18px 16px 22px', fontFamily: 'PingFang SC, sans-serif' }}
    >
      <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
        <span data-testid="in-trip-stage-title" style={{ fontSize: 22, fontWeight: 600, color: '#0F0F0F' }}>
          {title}
        </span>
        {tail ? <span style={{ fontSize: 14, color: '#666666' }}>尾号 {tail}</span> : null}
      </div>
      {hint ? <div style={{ marginTop: 6, fontSize: 13, color: '#999999' }}>{hint}</div> : null}
      <div style={{ marginTop: 14, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {sending ? null : <Line color="#00B578" text={travel?.departure ?? ''} testId="in-trip-stage-departure" />}
        <Line color="#FF6A00" text={travel?.destination ?? ''} testId="in-trip-stage-destination" />
      </div>
    </div>
  );
}
