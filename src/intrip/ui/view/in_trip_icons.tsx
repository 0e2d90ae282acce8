/**
 * The in-trip module's own pictures, drawn as SVG: the notice bell, the arrow of
 * "更多操作", the IM and phone buttons, the close cross and the picture fallback.
 */
import type { ReactNode } from 'react';

/**
 * The drawing lives in a fixed 20 by 20 view box, so a size only scales it: at 40 every stroke
 * comes out twice as thick. Left out, the size is 20 pixels.
 */
export function NoticeIcon(p: { night: boolean; size?: number }): ReactNode {
  const s = p.size ?? 20;
  // One colour serves the filled body and the stroked waves, so day and night differ in this value
  // and the data-icon name alone.
  const c = p.night ? '#FF8844' : '#FF6600';
  return (
    <svg data-icon={p.night ? 'intrip_ic_notice_night' : 'intrip_ic_notice_day'} width={s} height={s} viewBox="0 0 20 20" aria-hidden style={{ flex: 'none' }}>
      <path d="M3 8.2h2.6L10.4 4v12L5.6 11.8H3z" fill={c} />
      <path d="M13 6.5c1.2.9 1.9 2.1 1.9 3.5s-.7 2.6-1.9 3.5M15.2 4.4c1.9 1.4 3 3.4 3 5.6s-1.1 4.2-3 5.6" fill="none" stroke={c} strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Takes no size: always 12 pixels. Its two stroke colours equal the text colours of "更多操作" in the
 * card's title row, so a change here has to be made there too.
 */
export function ArrowRightIcon(p: { night: boolean }): ReactNode {
  return (
    <svg data-icon={p.night ? 'intrip_ic_arrow_right_night' : 'intrip_ic_arrow_right_day'} width={12} height={12} viewBox="0 0 12 12" aria-hidden style={{ flex: 'none' }}>
      <path d="M4.5 2.5L8 6l-3.5 3.5" fill="none" stroke={p.night ? '#FFFFFFB3' : '#000000A3'} strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Shares its 45 pixel default, stroke width and day and night colours with the phone icon, which
 * keeps the two looking like a pair.
 */
export function ImIcon(p: { night: boolean; size?: number }): ReactNode {
  const s = p.size ?? 45;
  const c = p.night ? '#FFFFFF' : '#0F0F0F';
  return (
    <svg data-icon={p.night ? 'intrip_ic_im_night' : 'intrip_ic_im_day'} width={s} height={s} viewBox="0 0 45 45" aria-hidden>
      <path d="M12 14.5a3 3 0 0 1 3-3h15a3 3 0 0 1 3 3v11a3 3 0 0 1-3 3h-8.5L16 33v-4.5h-1a3 3 0 0 1-3-3z" fill="none" stroke={c} strokeWidth="2.2" strokeLinejoin="round" />
      <circle cx="17.5" cy="20" r="1.6" fill={c} />
      <circle cx="22.5" cy="20" r="1.6" fill={c} />
      <circle cx="27.5" cy="20" r="1.6" fill={c} />
    </svg>
  );
}

/**
 * The svg is hidden from assistive technology, as all pictures here are, so the element around it
 * has to carry the readable name.
 */
export function PhoneIcon(p: { night: boolean; size?: number }): ReactNode {
  const s = p.size ?? 45;
  const c = p.night ? '#FFFFFF' : '#0F0F0F';
  return (
    <svg data-icon={p.night ? 'intrip_ic_phone_night' : 'intrip_ic_phone_day'} width={s} height={s} viewBox="0 0 45 45" aria-hidden>
      <path
        d="M16.2 12.5l3 .2 1.8 5-2.3 1.7c1.2 2.6 3.2 4.6 5.8 5.8l1.7-2.3 5 1.8.2 3c.1 1.5-1.1 2.8-2.6 2.8C20.7 30.5 14.5 24.3 13.5 15.2c-.1-1.5 1.2-2.8 2.7-2.7z"
        fill="none"
        stroke={c}
        strokeWidth="2.2"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The last two hex digits are opacity: B3 is about 70 percent by night, 73 about 45 percent by
 * day, so the background shows through the cross.
 */
export function CloseIcon(p: { night: boolean }): ReactNode {
  const c = p.night ? '#FFFFFFB3' : '#00000073';
  return (
    <svg data-icon={p.night ? 'intrip_ic_close_night' : 'intrip_ic_close_day'} width={25} height={25} viewBox="0 0 25 25" aria-hidden>
      <path d="M8 8l9 9M17 8l-9 9" stroke={c} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** The stand-in of a notice picture that could not be loaded. */
export function PicLoadFailIcon(): ReactNode {
  // Has no night variant: the colours are fixed and the data-icon name carries no day or night
  // ending.
  return (
    <svg data-icon="intrip_station_pic_load_fail" width={70} height={70} viewBox="0 0 70 70" aria-hidden>
      <rect width="70" height="70" rx="8" fill="#EEF0F5" />
      <path d="M18 48l11-13 8 9 6-6 9 10z" fill="#C9CED9" />
      <circle cx="45" cy="25" r="5" fill="#C9CED9" />
    </svg>
  );
}
