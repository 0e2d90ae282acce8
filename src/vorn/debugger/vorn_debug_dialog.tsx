/*
 * Draws the two overlays of the developer pages: a centred dialog with a row of actions, and a
 * sheet at the bottom edge. Neither holds state: the parent decides whether one is shown by
 * rendering it, and closes it from the callbacks it passes in.
 */
import type { ReactNode } from 'react';

export interface DebugDialogAction {
  /**
   * Doubles as the React key of its button, so the labels within one dialog must differ.
   */
  label: string;
  bold?: boolean;
  /**
   * Pressing an action does not close the dialog; the handler has to do that itself.
   */
  onPress: () => void;
}

/** A centred dialog of the developer pages; a tap outside closes it when `onDismiss` is given. */
export function VornDebugDialog(props: { title: string; content: string; actions: DebugDialogAction[]; onDismiss?: () => void }): ReactNode {
  // The backdrop carries `onDismiss`, and the inner box stops click propagation, so a tap on the
  // text or a button never counts as a tap outside.
  return (
    <div role="dialog" aria-label={props.title} onClick={props.onDismiss} style={{ position: 'fixed', inset: 0, zIndex: 4000, background: 'rgba(0,0,0,0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div onClick={(e) => e.stopPropagation()} style={{ width: 270, background: '#fff', borderRadius: 14, overflow: 'hidden', textAlign: 'center' }}>
        <div style={{ padding: '18px 16px 4px', fontSize: 17, fontWeight: 600 }}>{props.title}</div>
        <div style={{ padding: '0 16px 18px', fontSize: 13, color: '#333', whiteSpace: 'pre-wrap' }}>{props.content}</div>
        <div style={{ display: 'flex', borderTop: '0.5px solid #dbdbdf' }}>
          {props.actions.map((a, i) => (
            <button key={a.label} type="button" onClick={a.onPress} style={{ flex: 1, height: 44, border: 'none', borderLeft: i > 0 ? '0.5px solid #dbdbdf' : 'none', background: '#fff', color: '#007aff', fontSize: 17, fontWeight: a.bold ? 600 : 400 }}>
              {a.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** A bottom sheet with a title, a message and a cancel button. */
export function VornDebugSheet(props: { title: string; message: string; cancel: string; onClose: () => void }): ReactNode {
  // `onClose` must bear a repeated call: the cancel button lies inside the backdrop, and its click
  // bubbles up to the backdrop's handler too. Setting a state to null, as the main page does,
  // meets this.
  return (
    <div role="dialog" aria-label={props.title} onClick={props.onClose} style={{ position: 'fixed', inset: 0, zIndex: 4000, background: 'rgba(0,0,0,0.4)', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', padding: 8 }}>
      <div onClick={(e) => e.stopPropagation()} style={{ background: 'rgba(255,255,255,0.96)', borderRadius: 14, padding: '14px 16px', textAlign: 'center' }}>
        <div style={{ fontSize: 13, fontWeight: 600, color: '#8f8f8f' }}>{props.title}</div>
        <div style={{ marginTop: 6, fontSize: 13, color: '#8f8f8f', wordBreak: 'break-all' }}>{props.message}</div>
      </div>
      <button type="button" onClick={props.onClose} style={{ marginTop: 8, height: 56, borderRadius: 14, border: 'none', background: '#fff', color: '#007aff', fontSize: 20, fontWeight: 600 }}>
        {props.cancel}
      </button>
    </div>
  );
}
