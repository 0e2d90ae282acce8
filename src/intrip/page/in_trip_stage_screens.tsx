/**
 * Which stage screen the in-trip page shows for its order's status. The page calls
 * this on each build; the build number is the stage's key, so a new number makes a
 * new screen state and the same number keeps the one on screen.
 */
import type { ReactNode } from 'react';
import { ZAVROrderStatus } from '../../ordercenter/model/order_enums';
import { PickContainer } from '../ui/pick/pick_container';
import { WaitContainer } from '../ui/wait/wait_container';
import { SendContainer } from '../ui/send/send_container';

export type InTripStageName = 'PickContainer' | 'WaitContainer' | 'SendContainer';

/** The stage of a status; none outside pick-up, waiting and sending. */
export function inTripStageName(status: ZAVROrderStatus): InTripStageName | undefined {
  switch (status) {
    case ZAVROrderStatus.RiderAcceptOrder:
      return 'PickContainer';
    case ZAVROrderStatus.RiderArrived:
      return 'WaitContainer';
    case ZAVROrderStatus.InProcessing:
      return 'SendContainer';
    default:
      return undefined;
  }
}

export interface InTripStageArgs {
  status: ZAVROrderStatus;
  /** The page's stage build number: the screen's key. */
  buildKey: number;
  /** The decimal hash of the page state, the tail of the stage reporter's page info key. */
  pageHash: number;
}

/** The stage screen itself, without its frame. */
function stageScreen(name: InTripStageName, pageInfoKey: string): ReactNode {
  switch (name) {
    case 'PickContainer':
      return <PickContainer pageInfoKey={pageInfoKey} />;
    case 'WaitContainer':
      return <WaitContainer pageInfoKey={pageInfoKey} />;
    case 'SendContainer':
      return <SendContainer pageInfoKey={pageInfoKey} />;
  }
}

/**
 * The stage screen for a status inside its frame (test id "in-trip-stage", with the
 * stage name and page info key as data attributes), or none.
 */
export function buildInTripStageScreen(args: InTripStageArgs): ReactNode {
  const name = inTripStageName(args.status);
  if (!name) return null;
  const pageInfoKey = name + String(args.pageHash);
  return (
    <div key={String(args.buildKey)} data-testid="in-trip-stage" data-stage={name} data-page-info-key={pageInfoKey}>
      {stageScreen(name, pageInfoKey)}
    </div>
  );
}
