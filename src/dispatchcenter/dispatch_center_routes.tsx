import { AssignOrderPageNew } from './assign/assign_order_page';
import { GrabOrderPageNew } from './grab/grab_order_page';

/** The route view of `assignOrder`: a new assign offer page on every build. */
export function NewAssignOrderPage() {
  return <AssignOrderPageNew />;
}

/** The route view of `grabOrder`: a new grab offer page on every build. */
export function NewGrabOrderPage() {
  return <GrabOrderPageNew />;
}

export { ZAVGrabOrderHallPage } from './grab_hall/grab_hall_page';
export { ZavWorkSettingListenOrderTypePage } from './worksetting/listen_order_type_page';
