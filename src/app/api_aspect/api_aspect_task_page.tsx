/*
 * Hosts a verification task as a full page. On init the page settings supply the type and the app
 * bar title, and the type then decides whether the phone-tail check or an empty placeholder is
 * built. The page hands its own trace methods to the check as callbacks, so clicks and views are
 * reported through this page. Settings arrive as untyped values, so type and title are tested
 * before use.
 */
import { textForm } from '../../platform';
import type { ReactNode } from 'react';
import { CheckPhoneTailWidget, TripPhoneTailSettings } from '../../intrip/ui/task/check_phone_tail_widget';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { BaseTripState } from '../../ui_kit/page/base_trip_state';
import { ApiAspectSettings } from './settings';

export const API_ASPECT_TASK_PAGE = pageUri('apiAspectTask');

/** The title of the task page: its own "title", else the module's. */
export function taskPageTitle(params: Record<string, unknown>): string {
  const title = typeof params['title'] === 'string' ? params['title'] : '';
  if (title) return title;
  return params['type'] === 'verifyPassengerMobile' ? '验证乘客手机尾号' : '';
}

/** The full-page host of a verification task the service opens; its module is picked by "type". */
export class ApiAspectTaskPage extends BaseTripState {
  type = '';

  get pageName(): string {
    return API_ASPECT_TASK_PAGE;
  }
  override get cid(): string {
    return 'c_zav_1fi9jepu';
  }
  override get contentBackgroundColor(): number {
    return 0xfff7f7f7;
  }

  override initState(): void {
    super.initState();
    const t = this.pageSettings['type'];
    this.type = typeof t === 'string' ? t : '';
    this.configAppBar({ pageTitle: taskPageTitle(this.pageSettings) });
  }

  override tracePV(): void {
    const custom: Record<string, unknown> = {};
    const w = this.pageSettings['waybillId'];
    // A missing waybillId is reported as '0', while an empty string fails the test below and
    // leaves order_id out altogether.
    const orderId = w === undefined || w === null ? '0' : typeof w === 'string' ? w : textForm(w);
    if (orderId !== '') custom['order_id'] = orderId;
    if (this.type) custom['type'] = this.type;
    super.tracePV({ custom });
  }

  reloadPage(): void {}

  buildPage(): ReactNode {
    if (this.type !== 'verifyPassengerMobile') return <div data-testid="task-page-empty" />;
    // Set before the widget is created, so the shared setting holds the hotline ApiAspectSettings
    // has at this build.
    TripPhoneTailSettings.hotline = ApiAspectSettings.hotline;
    return (
      <CheckPhoneTailWidget
        params={this.pageSettings}
        onClick={(bid, custom) => this.traceMC({ bid, custom })}
        onView={(bid, custom) => this.traceMV({ bid, custom })}
        bookingOrderShown={this.bookingOrderShown}
        context={this.viewContext}
      />
    );
  }
}
