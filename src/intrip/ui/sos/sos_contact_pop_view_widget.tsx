/*
 * Draws a bottom sheet of contacts over a dimmed page and turns taps into callbacks, holding no
 * state of its own. A tap on a row hands that contact's phone to `onSelect`; a tap on the barrier
 * or the close icon calls `onClose`. Neither takes the sheet down by itself: it stays until the
 * parent stops rendering it.
 */
import type { ReactNode } from 'react';
import { DynamicText } from '../../../plugins/config/dynamic_text';
import { TripIcons } from '../icons/trip_page_icons';
import type { SOSContactModel } from './in_trip_sos_view_model';

interface Props {
  /**
   * Drawn in the order given and without a filter; the index is both the row's key and the number
   * in its test id. An empty array leaves the head with no rows.
   */
  contacts: SOSContactModel[];
  onSelect: (phone: string) => void;
  onClose: () => void;
}

/**
 * Shared by the keyframes rule and the sheet's `animation`: if the two differed, the sheet would
 * appear without sliding. Keyframes names are global to the document, so it has to stay unique
 * there.
 */
const SLIDE = 'sos-contact-slide-up';

/** The chooser of the driver's emergency contacts: a sheet sliding up over a dark barrier. */
export function SosContactPopViewWidget(props: Props): ReactNode {
  const title = DynamicText.shared.valueFor('选择紧急联系人', { androidKey: 'sos_call_emergency_contacts_dialog_title', iosKey: 'zav_r_text_intrip_soscontect_title' });
  // The barrier is the sheet's earlier sibling, not its parent: the sheet paints over it, and a
  // tap inside the sheet does not bubble into the barrier's `onClose`.
  return (
    <div data-testid="sos-contact-popup" style={{ position: 'fixed', inset: 0, zIndex: 20 }}>
      <style>{`@keyframes ${SLIDE} { from { transform: translateY(100%); } to { transform: translateY(0); } }`}</style>
      <div data-testid="sos-contact-barrier" onClick={props.onClose} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)' }} />
      {/* However many contacts, the sheet stays below the status bar with its head in view; the rows scroll under it. */}
      <div
        data-testid="sos-contact-sheet"
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: 'calc(100% - 88px - env(safe-area-inset-top))', display: 'flex', flexDirection: 'column', background: '#FFFFFF', borderRadius: '16px 16px 0 0', paddingBottom: 'env(safe-area-inset-bottom)', animation: `${SLIDE} 300ms ease-out` }}
      >
        <div style={{ position: 'relative', flex: 'none', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div data-testid="sos-contact-close" onClick={props.onClose} style={{ position: 'absolute', left: 16, top: 18, cursor: 'pointer' }}>
            <TripIcons.close size={20} />
          </div>
          <span style={{ fontSize: 18, fontWeight: 700, color: 'rgba(0,0,0,0.9)' }}>{title}</span>
        </div>
        <div data-testid="sos-contact-list" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', WebkitOverflowScrolling: 'touch' }}>
          {props.contacts.map((c, i) => (
            <div key={i} data-testid={`sos-contact-${i}`} onClick={() => props.onSelect(c.phone)} style={{ display: 'flex', alignItems: 'center', padding: '14px 20px', marginLeft: 0, borderTop: i ? '0.5px solid rgba(0,0,0,0.08)' : 'none', cursor: 'pointer', textAlign: 'left' }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: 17, fontWeight: 700, color: 'rgba(0,0,0,0.9)' }}>{c.name}</div>
                <div style={{ marginTop: 4, fontSize: 14, color: 'rgba(0,0,0,0.5)' }}>{c.phone}</div>
              </div>
              <TripIcons.phone size={24} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
