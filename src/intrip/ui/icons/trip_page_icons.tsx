/** The pictures of the pages opened from a trip, drawn for the app as SVG. */
import type { ReactNode } from 'react';

/**
 * `color` is read only by `passenger` and `dot`; the other pictures have fixed colours.
 */
type P = { size?: number; color?: string };
/**
 * Shapes are drawn in a square of `box` units and scaled to `size` pixels, so a new path must fit
 * 0 to 24 unless it passes its own box. `fill="none"` is inherited, which leaves a shape without
 * its own fill as an outline. `flex: 'none'` keeps the picture from shrinking in a tight row. The
 * name goes only into `data-icon`, and screen readers skip the picture.
 */
const svg = (size: number, body: ReactNode, name: string, box = 24): ReactNode => (
  <svg data-icon={name} width={size} height={size} viewBox={`0 0 ${box} ${box}`} fill="none" aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
    {body}
  </svg>
);
/**
 * `as const` keeps 'round' a literal type, which the SVG props need when this is spread. An
 * attribute written after the spread overrides it.
 */
const stroke = { stroke: '#1A1A1A', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Each entry is a plain function that returns the picture; the `= {}` default lets it be called
 * with no argument at all.
 */
export const TripIcons = {
  phone: ({ size = 21 }: P = {}) =>
    svg(size, <path {...stroke} d="M6.6 3.5h2.6l1.4 4-1.9 1.3a10.5 10.5 0 0 0 5.5 5.5l1.3-1.9 4 1.4v2.6A2.1 2.1 0 0 1 17.4 18.5 14.5 14.5 0 0 1 4.5 5.6 2.1 2.1 0 0 1 6.6 3.5Z" />, 'phone'),
  // The three dots are strokes 0.01 long: the round caps turn each into a dot as wide as the
  // stroke, here 2.6 in place of the shared 1.8.
  im: ({ size = 21 }: P = {}) =>
    svg(size, <><path {...stroke} d="M4 5.5h16v10.5H10l-4.5 3.5V16H4z" /><path {...stroke} d="M8.5 10.5h.01M12 10.5h.01M15.5 10.5h.01" strokeWidth={2.6} /></>, 'im'),
  cancelOrder: ({ size = 21 }: P = {}) =>
    svg(size, <><rect {...stroke} x="5" y="3.5" width="14" height="17" rx="2" /><path {...stroke} d="m9.5 10 5 5m0-5-5 5" /></>, 'cancel-order'),
  modifyDestination: ({ size = 21 }: P = {}) =>
    svg(size, <><path {...stroke} d="M12 21s-6.5-5.6-6.5-10.6a6.5 6.5 0 0 1 13 0C18.5 15.4 12 21 12 21Z" /><circle {...stroke} cx="12" cy="10.3" r="2.3" /></>, 'modify-destination'),
  service: ({ size = 21 }: P = {}) =>
    svg(size, <><path {...stroke} d="M4.5 14v-2.5a7.5 7.5 0 0 1 15 0V14" /><rect {...stroke} x="3.5" y="12.5" width="4" height="6" rx="1.5" /><rect {...stroke} x="16.5" y="12.5" width="4" height="6" rx="1.5" /><path {...stroke} d="M18.5 18.5c0 1.5-2 2.5-5 2.5" /></>, 'service'),
  exception: ({ size = 21 }: P = {}) =>
    svg(size, <><path {...stroke} d="M12 3.5 21 19.5H3z" /><path {...stroke} d="M12 9.5v4.5M12 16.8h.01" /></>, 'exception'),
  changeTel: ({ size = 21 }: P = {}) =>
    svg(size, <><rect {...stroke} x="6.5" y="2.5" width="11" height="19" rx="2.2" /><path {...stroke} d="m9.5 11.5 2 2 3.5-4M11 18.5h2" /></>, 'change-tel'),
  verifyContact: ({ size = 21 }: P = {}) =>
    svg(size, <><circle {...stroke} cx="10" cy="8" r="3.5" /><path {...stroke} d="M3.5 20a6.5 6.5 0 0 1 11-4.7" /><circle {...stroke} cx="17.5" cy="17" r="3" /><path {...stroke} d="m19.7 19.2 1.8 1.8" /></>, 'verify-contact'),
  /** A person on the passenger's colour; the circle around it is the caller's. */
  passenger: ({ size = 30, color = '#FFFFFF' }: P = {}) =>
    svg(size, <><circle cx="12" cy="12" r="12" fill={color} /><circle cx="12" cy="9.5" r="3.6" fill="#FFFFFF" fillOpacity={0.9} /><path d="M5.5 19.3a7.2 7.2 0 0 1 13 0A11.9 11.9 0 0 1 12 21.5a11.9 11.9 0 0 1-6.5-2.2Z" fill="#FFFFFF" fillOpacity={0.9} /></>, 'passenger'),
  portrait: ({ size = 39 }: P = {}) =>
    svg(size, <><circle cx="12" cy="12" r="12" fill="#E8EDF7" /><circle cx="12" cy="9.5" r="3.8" fill="#A8B4CC" /><path d="M5.2 19.4a7.4 7.4 0 0 1 13.6 0A11.9 11.9 0 0 1 12 21.6a11.9 11.9 0 0 1-6.8-2.2Z" fill="#A8B4CC" /></>, 'portrait'),
  // The circle has radius 12 in a box of 24, so it touches all four edges and `size` is its
  // diameter.
  dot: ({ size = 8, color = '#2B60FF' }: P = {}) => svg(size, <circle cx="12" cy="12" r="12" fill={color} />, 'dot'),
  // Radius 11 leaves a margin of one unit: at size 54 a unit is 2.25 pixels, so the disc is 49.5
  // pixels wide.
  redAlert: ({ size = 54 }: P = {}) =>
    svg(size, <><circle cx="12" cy="12" r="11" fill="#FF4D4F" /><path d="M12 6.5v7" stroke="#fff" strokeWidth={2.4} strokeLinecap="round" /><circle cx="12" cy="17.2" r="1.4" fill="#fff" /></>, 'red-alert'),
  // `on` changes both the drawing and the `data-icon` name. The off ring reaches 9.3 plus half its
  // 1.4 stroke, which is 10, the radius of the filled disc, so the outline does not jump when
  // toggled.
  radio: ({ size = 22, on = false }: P & { on?: boolean } = {}) =>
    svg(size, on ? <><circle cx="12" cy="12" r="10" fill="#1A1A1A" /><path d="m7.5 12.2 3 3 6-6.2" stroke="#fff" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" /></> : <circle cx="12" cy="12" r="9.3" stroke="#000" strokeOpacity={0.2} strokeWidth={1.4} />, on ? 'radio-on' : 'radio-off'),
  // `up` moves the tip from y 15 to y 9 and names the picture 'fold'; the default points down and
  // is named 'expand'.
  chevron: ({ size = 18, up = false }: P & { up?: boolean } = {}) =>
    svg(size, <path d={up ? 'm6 15 6-6 6 6' : 'm6 9 6 6 6-6'} stroke="#000" strokeOpacity={0.5} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />, up ? 'fold' : 'expand'),
  // Line widths scale with the picture: 2.4 units at size 12 come to 1.2 pixels.
  arrowRight: ({ size = 12 }: P = {}) =>
    svg(size, <path d="m9 5 7 7-7 7" stroke="#000" strokeOpacity={0.5} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />, 'arrow-right'),
  close: ({ size = 20 }: P = {}) => svg(size, <path d="m6 6 12 12M18 6 6 18" stroke="#1A1A1A" strokeWidth={2} strokeLinecap="round" />, 'close'),
};

/** The 38 x 22 switch of a switch card. */
export function TripSwitchImage(props: { on: boolean }): ReactNode {
  // Not built with `svg`, which draws squares only. The knob has radius 9, so its centre at 27 or
  // 11 leaves a gap of 2 at the near end (38 - 27 - 9, or 11 - 9), the same as above and below it.
  return (
    <svg data-icon={props.on ? 'switch-open' : 'switch-close'} width={38} height={22} viewBox="0 0 38 22" aria-hidden="true" style={{ display: 'block' }}>
      <rect width="38" height="22" rx="11" fill={props.on ? '#385DFF' : '#000000'} fillOpacity={props.on ? 1 : 0.12} />
      <circle cx={props.on ? 27 : 11} cy="11" r="9" fill="#FFFFFF" />
    </svg>
  );
}
