import type { CSSProperties } from 'react';

/** The kit's blue: its buttons and the segmented control's border. */
export const KIT_BLUE = '#2f7bf6';
export const KIT_GREY_TEXT = '#8a8a8a';
export const KIT_ROW_GREY = '#f2f3f5';

/** A white-on-blue button of the kit. */
export function kitButton(width: number | string, height = 30): CSSProperties {
  return {
    width,
    height,
    border: 'none',
    borderRadius: 4,
    background: KIT_BLUE,
    color: '#fff',
    fontSize: 14,
    padding: '0 12px',
    cursor: 'pointer',
    flex: 'none',
  };
}
