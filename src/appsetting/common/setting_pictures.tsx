/*
 * Draws the module's small pictures as inline SVG and looks them up by asset path. AssetImage
 * strips the common folder prefix, finds a drawing function in PICTURES and puts its result in a
 * span of the requested size. The drawings fill that span, so the caller decides the size and the
 * viewBox just sets the units used inside. Variants such as on and off share one component and
 * differ by props fixed in the table.
 */
import type { CSSProperties, ReactNode } from 'react';

// The module's pictures, drawn for it as SVG and named by their asset paths.

const BLUE = '#2F6BFF';
/**
 * Green and red are shared by the small status marks and the large shield, so a change here
 * affects both.
 */
const GREEN = '#00B35C';
const RED = '#DD3239';

/**
 * A white tick on a filled disc. The radius of 8.5 in an 18 unit box leaves half a unit of margin,
 * so the edge is not clipped.
 */
function Check({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 18 18" width="100%" height="100%">
      <circle cx="9" cy="9" r="8.5" fill={color} />
      <path d="M5 9.2 L7.9 12 L13 6.5" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * An exclamation mark built from a bar and a dot: the bar ends at y 10.6 and the dot starts at
 * 12.1, which keeps them apart at small sizes.
 */
function Alert({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 18 18" width="100%" height="100%">
      <circle cx="9" cy="9" r="8.5" fill={color} />
      <rect x="8.1" y="4" width="1.8" height="6.6" rx="0.9" fill="#fff" />
      <circle cx="9" cy="13.2" r="1.1" fill="#fff" />
    </svg>
  );
}

/**
 * An open chevron without a fill, so the colour goes to the stroke; the table uses it for the
 * white and the black variant.
 */
function Back({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 18 18" width="100%" height="100%">
      <path d="M11.5 2.5 L5 9 L11.5 15.5" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function Arrow() {
  return (
    <svg viewBox="0 0 15 15" width="100%" height="100%">
      <path d="M5.5 2.5 L10.5 7.5 L5.5 12.5" fill="none" stroke="#B3B3B3" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The knob moves 20 units, from x 28 to x 48. With a radius of 13 it ends at 61 when on, 2.5 units
 * inside the track's right edge at 63.5, and it keeps the same gap on the left when off. A changed
 * track width needs both positions changed too.
 */
function Switch({ on }: { on: boolean }) {
  // A 76 x 44 touch area around a 51 x 31 switch.
  return (
    <svg viewBox="0 0 76 44" width="100%" height="100%">
      <rect x="12.5" y="6.5" width="51" height="31" rx="15.5" fill={on ? BLUE : '#E4E6EB'} />
      <circle cx={on ? 48 : 28} cy="22" r="13" fill="#fff" />
    </svg>
  );
}

function Shield({ ok }: { ok: boolean }) {
  // The flag picks a pale disc and a matching strong edge colour; the edge colour is also used for
  // the tick or exclamation mark inside the shield.
  const fill = ok ? '#DFF7E9' : '#FFE4E4';
  const edge = ok ? GREEN : RED;
  return (
    <svg viewBox="0 0 120 120" width="100%" height="100%">
      <circle cx="60" cy="62" r="46" fill={fill} />
      <path d="M60 22 L92 34 V60 C92 80 78 94 60 101 C42 94 28 80 28 60 V34 Z" fill="#fff" stroke={edge} strokeWidth="4" />
      {ok ? (
        <path d="M45 61 L56 72 L77 50" fill="none" stroke={edge} strokeWidth="6" strokeLinecap="round" strokeLinejoin="round" />
      ) : (
        <>
          <rect x="56.5" y="42" width="7" height="28" rx="3.5" fill={edge} />
          <circle cx="60" cy="80" r="4" fill={edge} />
        </>
      )}
    </svg>
  );
}

// The header's decoration over the page's own gradient: soft circles, tinted red for a result with problems.
function HeaderBackground({ abnormal }: { abnormal: boolean }) {
  // The tint changes together with the opacity: the red circles are drawn stronger than the white
  // ones. The picture is stretched to its box without keeping proportions, so the circles can turn
  // into ovals.
  const tint = abnormal ? '#FF9C9C' : '#FFFFFF';
  return (
    <svg viewBox="0 0 375 420" width="100%" height="100%" preserveAspectRatio="none">
      <circle cx="330" cy="60" r="90" fill={tint} opacity={abnormal ? 0.18 : 0.1} />
      <circle cx="40" cy="200" r="60" fill={tint} opacity={abnormal ? 0.14 : 0.08} />
      <circle cx="250" cy="330" r="40" fill={tint} opacity={abnormal ? 0.1 : 0.06} />
    </svg>
  );
}

/**
 * The outer ring reaches 126 plus half its stroke, 127.5 of the 128.5 units available, so a
 * thicker stroke would soon be cut off at the edge.
 */
function PulseRing() {
  return (
    <svg viewBox="0 0 257 257" width="100%" height="100%">
      <circle cx="128.5" cy="128.5" r="126" fill="none" stroke="#fff" strokeOpacity="0.55" strokeWidth="3" />
      <circle cx="128.5" cy="128.5" r="110" fill="#fff" fillOpacity="0.08" />
    </svg>
  );
}

/**
 * A faint full ring with a bright quarter over it, from the top (87, 5) to the right (169, 87).
 * Both use the centre 87 and radius 82, so they line up, and turning the picture about its middle
 * keeps the ring in place. The drawing itself does not move.
 */
function RotateRing() {
  return (
    <svg viewBox="0 0 174 174" width="100%" height="100%">
      <circle cx="87" cy="87" r="82" fill="none" stroke="#fff" strokeOpacity="0.25" strokeWidth="6" />
      <path d="M87 5 A82 82 0 0 1 169 87" fill="none" stroke="#fff" strokeWidth="6" strokeLinecap="round" />
    </svg>
  );
}

function Thunder() {
  return (
    <svg viewBox="0 0 51 51" width="100%" height="100%">
      <path d="M29 4 L12 29 H24 L21 47 L39 20 H27 Z" fill="#fff" />
    </svg>
  );
}

/**
 * Three bars of rising height that share a base line: top plus height is 44 for each, as in 28 +
 * 16, 16 + 28 and 8 + 36.
 */
function Column() {
  return (
    <svg viewBox="0 0 51 51" width="100%" height="100%">
      <rect x="8" y="28" width="8" height="16" rx="2" fill="#fff" />
      <rect x="21.5" y="16" width="8" height="28" rx="2" fill="#fff" />
      <rect x="35" y="8" width="8" height="36" rx="2" fill="#fff" />
    </svg>
  );
}

/**
 * A grey clock face; one path draws both hands, bending near the centre.
 */
function Wait() {
  return (
    <svg viewBox="0 0 18 18" width="100%" height="100%">
      <circle cx="9" cy="9" r="7.8" fill="none" stroke="#C4C7CC" strokeWidth="1.5" />
      <path d="M9 5 V9.4 L12 11" fill="none" stroke="#C4C7CC" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A pale ring with a blue quarter from the top to the right. It is a still picture, so any turning
 * has to come from where it is placed.
 */
function Spinner() {
  return (
    <svg viewBox="0 0 18 18" width="100%" height="100%">
      <circle cx="9" cy="9" r="7.5" fill="none" stroke="#DCE5FF" strokeWidth="2" />
      <path d="M9 1.5 A7.5 7.5 0 0 1 16.5 9" fill="none" stroke={BLUE} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * One component for three kinds in two states. `on` changes only the colours, so the shape stays
 * put when the choice changes; any kind other than day or night falls to the last branch, a
 * half-filled disc with the letter A.
 */
function Mode({ kind, on }: { kind: 'auto' | 'day' | 'night'; on: boolean }) {
  // Shared by the symbol parts of all three kinds. In the day picture, one ray is drawn at the top
  // and repeated every 45 degrees around the centre (16, 16).
  const c = on ? BLUE : '#8C8C8C';
  return (
    <svg viewBox="0 0 32 32" width="100%" height="100%">
      <circle cx="16" cy="16" r="15" fill={on ? '#EAF0FF' : '#F3F4F6'} />
      {kind === 'day' ? (
        <>
          <circle cx="16" cy="16" r="5" fill={c} />
          {[0, 45, 90, 135, 180, 225, 270, 315].map((a) => (
            <rect key={a} x="15.2" y="5.5" width="1.6" height="3.5" rx="0.8" fill={c} transform={`rotate(${a} 16 16)`} />
          ))}
        </>
      ) : kind === 'night' ? (
        <path d="M19.5 8.5 A8 8 0 1 0 23.5 21 A6.5 6.5 0 0 1 19.5 8.5 Z" fill={c} />
      ) : (
        <>
          <path d="M16 8 A8 8 0 0 0 16 24 Z" fill={c} />
          <circle cx="16" cy="16" r="8" fill="none" stroke={c} strokeWidth="1.6" />
          <text x="19.5" y="19.2" fontSize="8" fontWeight="700" fill={c} textAnchor="middle">A</text>
        </>
      )}
    </svg>
  );
}

/**
 * A phone outline with a round button on a gradient. With "slice" the picture covers its whole box
 * and crops what sticks out. The gradient id counts for the whole page, so another inline SVG must
 * not use the same id for something else.
 */
function FloatWindowArt() {
  return (
    <svg viewBox="0 0 375 170" width="100%" height="100%" preserveAspectRatio="xMidYMid slice">
      <defs>
        <linearGradient id="fwBg" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#DCE6FF" />
          <stop offset="1" stopColor="#FFFFFF" />
        </linearGradient>
      </defs>
      <rect width="375" height="170" fill="url(#fwBg)" />
      <rect x="132" y="22" width="111" height="140" rx="14" fill="#fff" stroke="#B9C8F2" strokeWidth="3" />
      <rect x="146" y="42" width="83" height="10" rx="5" fill="#E4E9F7" />
      <rect x="146" y="60" width="60" height="10" rx="5" fill="#E4E9F7" />
      <rect x="146" y="78" width="72" height="10" rx="5" fill="#E4E9F7" />
      <circle cx="226" cy="120" r="24" fill={BLUE} />
      <path d="M216 120 H236 M226 110 V130" stroke="#fff" strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Keys are asset paths without "assets/images/". The values are functions, so a picture's elements
 * are created only when it is asked for. A new picture needs an entry here before AssetImage can
 * show it.
 */
const PICTURES: Record<string, () => ReactNode> = {
  'checkAbnormal/detection_exception.png': () => <Shield ok={false} />,
  'checkAbnormal/detection_normal.png': () => <Shield ok />,
  'checkAbnormal/item_status_normal.png': () => <Check color={GREEN} />,
  'checkAbnormal/item_status_abnormal.png': () => <Alert color={RED} />,
  'checkAbnormal/item_submessage_exception.png': () => <Alert color="#FF8A3D" />,
  'checkAbnormal/item_status_checking.png': () => <Spinner />,
  'checkAbnormal/group.png': () => <Wait />,
  'checkAbnormal/background_header_abnormal.png': () => <HeaderBackground abnormal />,
  'checkAbnormal/background_header_normal.png': () => <HeaderBackground abnormal={false} />,
  'checkAbnormal/back_white.png': () => <Back color="#fff" />,
  'checkAbnormal/back_black.png': () => <Back color="#1A1A1A" />,
  'checkAbnormal/icon_abnormal_checking.png': () => <PulseRing />,
  'checkAbnormal/icon_abnormal_rotate.png': () => <RotateRing />,
  'checkAbnormal/icon_checking_thunder.png': () => <Thunder />,
  'checkAbnormal/icon_checking_column.png': () => <Column />,
  'ic_arrow.png': () => <Arrow />,
  'ic_setting_navi_open.png': () => <Switch on />,
  'ic_setting_navi_close.png': () => <Switch on={false} />,
  'ic_setting_dn_auto_on.png': () => <Mode kind="auto" on />,
  'ic_setting_dn_auto_off.png': () => <Mode kind="auto" on={false} />,
  'ic_setting_dn_day_on.png': () => <Mode kind="day" on />,
  'ic_setting_dn_day_off.png': () => <Mode kind="day" on={false} />,
  'ic_setting_dn_night_on.png': () => <Mode kind="night" on />,
  'ic_setting_dn_night_off.png': () => <Mode kind="night" on={false} />,
  'ic_setting_bottom_float_window.png': () => <FloatWindowArt />,
};

/** A picture of the module by its asset path ("assets/images/…"), at the given size. */
export function AssetImage({ name, width, height, style }: { name: string; width: number | string; height: number | string; style?: CSSProperties }) {
  // "assets/images/checkAbnormal/group.png" becomes "checkAbnormal/group.png". The pattern is tied
  // to the start, so a name without the prefix is looked up as it is.
  const key = name.replace(/^assets\/images\//, '');
  // An unknown name gives undefined; the span then stays empty but keeps its width and height, so
  // the layout does not shift. The full name remains readable in data-asset.
  const picture = PICTURES[key];
  return (
    <span data-asset={name} aria-hidden style={{ display: 'block', width, height, flex: 'none', ...style }}>
      {picture ? picture() : null}
    </span>
  );
}
