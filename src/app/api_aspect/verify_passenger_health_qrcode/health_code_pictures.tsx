/** Pictures of the health-code check, drawn for the app. */
export function CameraIcon() {
  // As in the other pictures here, aria-hidden keeps the drawing from screen readers, so the
  // surrounding button needs its own text.
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8.5 5 10 3h4l1.5 2H20a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2z" fill="#2B60FF" />
      <circle cx="12" cy="12.5" r="4.2" fill="#FFFFFF" />
      <circle cx="12" cy="12.5" r="2.6" fill="#2B60FF" />
    </svg>
  );
}

/**
 * Both paths are strokes with fill set to none; without that, SVG's default black fill would close
 * the open arc into a solid shape.
 */
export function RetakeIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 4a8 8 0 1 1-7.4 5" fill="none" stroke="#333" strokeWidth="2.4" strokeLinecap="round" />
      <path d="M3 4v6h6" fill="none" stroke="#333" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Face and eyes are shared; worn adds the mask with its straps, otherwise a mouth is drawn in its
 * place.
 */
export function MaskIcon({ worn }: { worn: boolean }) {
  return (
    <svg width="28" height="28" viewBox="0 0 32 32" aria-hidden="true">
      <circle cx="16" cy="13" r="9" fill="#FFE2C6" />
      <circle cx="12.5" cy="11.5" r="1.2" fill="#333" />
      <circle cx="19.5" cy="11.5" r="1.2" fill="#333" />
      {worn ? (
        <>
          <path d="M8 15h16v4a5 5 0 0 1-5 5h-6a5 5 0 0 1-5-5z" fill="#8EC5FF" />
          <path d="M8 16 4 14M24 16l4-2" stroke="#8EC5FF" strokeWidth="1.4" />
        </>
      ) : (
        <path d="M13 17.5q3 2 6 0" fill="none" stroke="#333" strokeWidth="1.4" strokeLinecap="round" />
      )}
    </svg>
  );
}

/**
 * The white triangle is meant for a coloured background such as the warning banner's; on white it
 * would vanish, leaving the red bar and dot.
 */
export function WarningTipsIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2 23 21H1z" fill="#FFFFFF" />
      <rect x="11" y="9" width="2" height="6" rx="1" fill="#F54C49" />
      <circle cx="12" cy="18" r="1.2" fill="#F54C49" />
    </svg>
  );
}

/** The picked photo while the host's file cannot be shown here: a card of the code. */
export function PhotoCard() {
  // Takes no file, so the card looks the same for each photo. It fills its parent, and slice crops
  // instead of leaving gaps when the proportions differ. In the 160 by 120 box of
  // ChooseImageWidget the scale is 1 and nothing is cropped.
  return (
    <svg width="100%" height="100%" viewBox="0 0 160 120" preserveAspectRatio="xMidYMid slice" aria-hidden="true">
      <rect width="160" height="120" fill="#E9EEF5" />
      <rect x="50" y="20" width="60" height="80" rx="6" fill="#FFFFFF" />
      <g fill="#00B85C">
        <rect x="58" y="30" width="14" height="14" />
        <rect x="88" y="30" width="14" height="14" />
        <rect x="58" y="60" width="14" height="14" />
        <rect x="78" y="50" width="6" height="6" />
        <rect x="88" y="62" width="6" height="10" />
        <rect x="96" y="66" width="6" height="6" />
      </g>
      <rect x="62" y="84" width="36" height="6" rx="3" fill="#C9D3E0" />
    </svg>
  );
}
