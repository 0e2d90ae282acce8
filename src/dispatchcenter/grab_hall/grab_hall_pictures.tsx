/** Pictures of the grab-order hall, drawn for the dispatch center. */

/** The warm wash across the top of a premium card. */
export function PremiumGradient() {
  return (
    <svg data-testid="grab-hall-gradient" width="100%" height="64" viewBox="0 0 343 64" preserveAspectRatio="none" style={{ position: 'absolute', left: 0, top: 0, right: 0 }} aria-hidden>
      <defs>
        <linearGradient id="gh-premium" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#FFE7CF" />
          <stop offset="1" stopColor="#FFFFFF" stopOpacity="0" />
        </linearGradient>
      </defs>
      <rect width="343" height="64" fill="url(#gh-premium)" />
      <path d="M250 0 C280 30 310 10 343 34 L343 0 Z" fill="#FFD9B3" opacity="0.45" />
    </svg>
  );
}

/** The premium grab button: an orange pill with the doubled-price label. */
export function PremiumGrabButtonBackground() {
  return (
    <svg width="72" height="34" viewBox="0 0 72 34" aria-hidden style={{ display: 'block' }}>
      <defs>
        <linearGradient id="gh-premium-btn" x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor="#FF8A1F" />
          <stop offset="1" stopColor="#FF5A1F" />
        </linearGradient>
      </defs>
      <rect width="72" height="34" rx="17" fill="url(#gh-premium-btn)" />
      <text x="36" y="22" textAnchor="middle" fontSize="14" fontWeight="600" fill="#FFFFFF" fontFamily="'PingFang SC','Noto Sans CJK SC',sans-serif">
        抢加倍
      </text>
    </svg>
  );
}

/** The small departure (green) and destination (orange) dots of the address rows. */
export function AddressDot({ destination }: { destination?: boolean }) {
  const color = destination ? '#FF7A2F' : '#1FC47A';
  return (
    <svg width="8" height="8" viewBox="0 0 8 8" aria-hidden style={{ display: 'block' }}>
      <circle cx="4" cy="4" r="4" fill={color} />
      <circle cx="4" cy="4" r="1.6" fill="#FFFFFF" />
    </svg>
  );
}

/** A hand pulling down, above an arrow: the guide's gesture. */
export function GuideHand() {
  return (
    <svg data-testid="grab-hall-guide-hand" width="96" height="140" viewBox="0 0 96 140" aria-hidden>
      <path d="M48 8 V58" stroke="#FFFFFF" strokeWidth="3" strokeDasharray="5 6" strokeLinecap="round" opacity="0.8" />
      <path d="M38 50 L48 62 L58 50" stroke="#FFFFFF" strokeWidth="3" fill="none" strokeLinecap="round" strokeLinejoin="round" opacity="0.8" />
      <path
        d="M44 74 C44 70 50 70 50 74 V96 L52 84 C52 80 58 80 58 84 V98 L60 88 C60 84 66 84 66 88 V100 L68 93 C68 89 74 89 74 93 V112 C74 124 66 132 56 132 H50 C42 132 36 126 32 118 L24 102 C22 98 26 94 30 96 L44 108 Z"
        fill="#FFFFFF"
      />
    </svg>
  );
}
