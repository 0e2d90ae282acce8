/*
 * Draws the parts of a dialog card: title, remark, text content and image content. The pieces
 * accept either a text, which gets the kit's type style, or a view, which is only placed. The
 * content and image pieces build on the remark piece, and the image piece also reuses the title
 * without a fixed height.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../screen/hex_color';
import type { DialogContentWidgetProps, DialogImageWidgetProps, DialogRemarkWidgetProps, DialogTitleWidgetProps, Insets } from './dialog_pieces';
import { kitAssetUrl } from './kit_assets';


/**
 * CSS wants the order top, right, bottom, left: the default remark insets become "12px 18px 0px
 * 18px".
 */
function insetsCss(i: Insets): string {
  return `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`;
}

/** A dialog title: a text is centred, 18, bold; a view is centred as it is. */
export function DialogTitleWidget({ title, height }: DialogTitleWidgetProps) {
  // Stays null for null, undefined, booleans and numbers, so a title of 0 draws nothing where
  // React would have printed it.
  let inner: ReactNode = null;
  if (typeof title === 'string') {
    inner = (
      <div style={{ fontSize: 18, fontWeight: 700, color: cssColor(0xd6000000), textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {title}
      </div>
    );
  } else if (title !== null && title !== undefined && typeof title !== 'boolean' && typeof title !== 'number') {
    inner = <div style={{ display: 'flex', justifyContent: 'center' }}>{title}</div>;
  }
  // Without a height the title comes back unboxed and may be null. With one, the box is drawn even
  // around an empty title, so the space is kept.
  if (height === null || height === undefined) return inner;
  return (
    <div data-testid="dialog-title" style={{ height, display: 'flex', flexDirection: 'column', justifyContent: 'center', flexShrink: 0, overflow: 'hidden' }}>
      {inner}
    </div>
  );
}

/** A remark: a non-empty text in grey, 16, centred; a view as it is. */
export function DialogRemarkWidget({ remark, padding, textAlign }: DialogRemarkWidgetProps) {
  // A given padding replaces these defaults as a whole; sides are not merged.
  const p = padding ?? { left: 18, top: 12, right: 18, bottom: 0 };
  if (typeof remark === 'string') {
    // Only a text of length 0 is dropped here. A text of blanks is still drawn with its padding
    // unless effectiveRemark has turned it into null beforehand.
    if (remark.length === 0) return null;
    return (
      <div data-testid="dialog-remark" style={{ padding: insetsCss(p), fontSize: 16, fontWeight: 400, color: cssColor(0x99000000), textAlign: textAlign ?? 'center' }}>
        {remark}
      </div>
    );
  }
  // Numbers and booleans count as no remark, as in the title, which also avoids an empty padded
  // box for true or false.
  if (remark === null || remark === undefined || typeof remark === 'boolean' || typeof remark === 'number') return null;
  return <div style={{ padding: insetsCss(p) }}>{remark}</div>;
}

/** Content: a text centred, 16, regular, 18 from each side; then the remark, centred. */
export function DialogContentWidget({ content, remark }: DialogContentWidgetProps) {
  // Anything but a string takes the plain branch, which adds the side padding but no type style.
  // An empty remark text passes the null check below and is then dropped by DialogRemarkWidget
  // itself.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {typeof content === 'string' ? (
        <div data-testid="dialog-content" style={{ padding: '0 18px', fontSize: 16, fontWeight: 400, color: cssColor(0xd6000000), textAlign: 'center', lineHeight: 1.5 }}>
          {content}
        </div>
      ) : (
        <div style={{ padding: '0 18px' }}>{content}</div>
      )}
      {remark !== null && remark !== undefined ? <DialogRemarkWidget remark={remark} textAlign="center" /> : null}
    </div>
  );
}

/** An image dialog's content: the round 48 x 48 icon, the title and the remark. */
export function DialogImageWidget({ image, package: pkg, title, remark }: DialogImageWidgetProps) {
  const src = /^http/i.test(image) ? image : kitAssetUrl(image, pkg ?? undefined);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 9 }} />
      <div data-testid="dialog-image" style={{ width: 48, height: 48, borderRadius: 24, overflow: 'hidden', background: cssColor(0x0f000000), flexShrink: 0 }}>
        <img src={src} alt="" width={48} height={48} style={{ display: 'block', width: 48, height: 48, objectFit: 'cover' }} />
      </div>
      <div style={{ height: 21 }} />
      <DialogTitleWidget title={title} />
      {remark !== null && remark !== undefined ? <DialogRemarkWidget remark={remark} padding={{ left: 18, top: 21, right: 18, bottom: 0 }} textAlign="center" /> : null}
    </div>
  );
}
