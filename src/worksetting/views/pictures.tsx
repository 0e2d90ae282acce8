/** The module's pictures, drawn for the work settings, by the asset names the code uses. */
import type { ReactNode } from 'react';

/**
 * Draws the module's icons as inline SVG, so no image file has to load. WorkSettingImage looks an
 * asset name up in PICTURES and calls the function found there, which chooses a drawing with its
 * colour or state. Each drawing fills the box that the wrapper span gives it, so the caller's
 * width and height alone set the size on screen.
 */
const BLUE = '#297FFF';

/**
 * The ring reaches 7.6 + 0.65 = 8.25 from the centre, inside the 9 available, so its stroke is not
 * clipped.
 */
function Question({ color = '#8A8F99' }: { color?: string }) {
  return (
    <svg width="100%" height="100%" viewBox="0 0 18 18" aria-hidden style={{ display: 'block' }}>
      <circle cx="9" cy="9" r="7.6" fill="none" stroke={color} strokeWidth="1.3" />
      <path d="M6.8 7.1 C6.8 4.6 11.2 4.6 11.2 7.0 C11.2 8.6 9 8.7 9 10.4" fill="none" stroke={color} strokeWidth="1.3" strokeLinecap="round" />
      <circle cx="9" cy="12.9" r="0.9" fill={color} />
    </svg>
  );
}

/**
 * The filled disc has radius 7.5 and the empty ring reaches 7 + 0.6 = 7.6, so the mark hardly
 * changes size when it toggles.
 */
function Check({ on }: { on: boolean }) {
  return (
    <svg width="100%" height="100%" viewBox="0 0 16 16" aria-hidden style={{ display: 'block' }}>
      {on ? (
        <>
          <circle cx="8" cy="8" r="7.5" fill={BLUE} />
          <path d="M4.6 8.2 L7 10.5 L11.4 5.8" fill="none" stroke="#fff" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <circle cx="8" cy="8" r="7" fill="none" stroke="#C2C6CC" strokeWidth="1.2" />
      )}
    </svg>
  );
}

function Arrow({ color = '#A6AAB2' }: { color?: string }) {
  return (
    <svg width="100%" height="100%" viewBox="0 0 12 12" aria-hidden style={{ display: 'block' }}>
      <path d="M4.2 2 L8.2 6 L4.2 10" fill="none" stroke={color} strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function Clear() {
  return (
    <svg width="100%" height="100%" viewBox="0 0 15 15" aria-hidden style={{ display: 'block' }}>
      <circle cx="7.5" cy="7.5" r="7.5" fill="#C9CCD1" />
      <path d="M5 5 L10 10 M10 5 L5 10" stroke="#fff" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The bar ends at 2.8 + 5 = 7.8 and the dot starts at 9.7 - 0.85 = 8.85, which keeps the two apart
 * at small sizes.
 */
function Remind() {
  return (
    <svg width="100%" height="100%" viewBox="0 0 13 13" aria-hidden style={{ display: 'block' }}>
      <circle cx="6.5" cy="6.5" r="6.5" fill="#FF8A1F" />
      <rect x="5.8" y="2.8" width="1.4" height="5" rx="0.7" fill="#fff" />
      <circle cx="6.5" cy="9.7" r="0.85" fill="#fff" />
    </svg>
  );
}

/**
 * The view box is 14 by 12, not square. SVG keeps that ratio by default, so a 14 by 14 box would
 * leave a blank strip of 1 above and below; pass both width and height to make the corner sit
 * flush.
 */
function RegionCorner({ picked }: { picked: boolean }) {
  return (
    <svg width="100%" height="100%" viewBox="0 0 14 12" aria-hidden style={{ display: 'block' }}>
      <path d="M0 0 H8 Q14 0 14 6 V12 Z" fill={picked ? '#2B60FF' : '#E6E8EB'} />
      {picked ? <path d="M7.2 3.6 L9 5.4 L12 2.4" fill="none" stroke="#fff" strokeWidth="1.2" strokeLinecap="round" strokeLinejoin="round" /> : null}
    </svg>
  );
}

/**
 * Keys must match the names at the call sites letter for letter. The values are functions, so an
 * element is built only when its picture is drawn.
 */
const PICTURES: Record<string, () => ReactNode> = {
  'assets/images/worksetting_ic_question.png': () => <Question />,
  'assets/images/worksetting_ic_tips.png': () => <Question color="#A6AAB2" />,
  'assets/images/worksetting_ic_selected.png': () => <Check on />,
  'assets/images/worksetting_ic_unselected.png': () => <Check on={false} />,
  'assets/images/worksetting_ic_enter.png': () => <Arrow />,
  'assets/images/worksetting_ic_arrow_grey.png': () => <Arrow color="#B3B7BF" />,
  'assets/images/worksetting_ic_clear_input.png': () => <Clear />,
  'assets/images/worksetting_banner_remind.png': () => <Remind />,
  'assets/images/worksetting_region_selected.png': () => <RegionCorner picked />,
  'assets/images/worksetting_region_unselect.png': () => <RegionCorner picked={false} />,
};

/** A picture of the module by its asset name, at the given size. */
export function WorkSettingImage({ name, width, height = width }: { name: string; width: number; height?: number }) {
  // An unknown name gives undefined, and the span is then rendered empty at its full size, so the
  // layout around it holds.
  const picture = PICTURES[name];
  return (
    <span data-asset={name} style={{ display: 'inline-block', width, height, flex: 'none', verticalAlign: 'middle' }}>
      {picture ? picture() : null}
    </span>
  );
}
