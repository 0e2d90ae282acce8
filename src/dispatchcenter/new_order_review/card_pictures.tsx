/** Pictures of the offer cards, drawn for the dispatch center. */

/** The care-order and direct-order banner background: a soft red wash with a light wave. */
export function BannerBackground() {
  return (
    <svg width="100%" height="51" viewBox="0 0 375 51" preserveAspectRatio="none" style={{ position: 'absolute', inset: 0 }} aria-hidden>
      <defs>
        <linearGradient id="dc-banner-bg" x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor="#FFE9E6" />
          <stop offset="1" stopColor="#FFF6F4" />
        </linearGradient>
      </defs>
      <rect width="375" height="51" fill="url(#dc-banner-bg)" />
      <path d="M250 51 C290 20 330 40 375 8 L375 51 Z" fill="#FFDCD6" opacity="0.6" />
    </svg>
  );
}

/** The care-order icon: a heart held in a hand. */
export function CareIcon() {
  return (
    <svg width="30" height="30" viewBox="0 0 30 30" aria-hidden>
      <circle cx="15" cy="15" r="14" fill="#FF5A4E" />
      <path d="M15 21.5 C9 17 8 14.5 9.6 12.3 C11.2 10.2 13.8 10.8 15 12.8 C16.2 10.8 18.8 10.2 20.4 12.3 C22 14.5 21 17 15 21.5 Z" fill="#fff" />
    </svg>
  );
}

/** The direct-order icon: a target with an arrow. */
export function DirectIcon() {
  return (
    <svg width="30" height="30" viewBox="0 0 30 30" aria-hidden>
      <circle cx="15" cy="15" r="14" fill="#FF5A4E" />
      <circle cx="15" cy="15" r="7.5" fill="none" stroke="#fff" strokeWidth="2" />
      <circle cx="15" cy="15" r="2.5" fill="#fff" />
      <path d="M17 13 L23 7 M20 7 H23 V10" stroke="#fff" strokeWidth="2" fill="none" strokeLinecap="round" />
    </svg>
  );
}

/** The turning progress mark of busy buttons, in the given colour. */
export function ProgressMark({ color, size = 18 }: { color: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 18 18" aria-hidden>
      <circle cx="9" cy="9" r="7" fill="none" stroke={color} strokeOpacity="0.25" strokeWidth="2.2" />
      <path d="M9 2 A7 7 0 0 1 16 9" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}
