/** Test helper of the stage screens: one screen under a holder with a recording navigation controller. */
import { act, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { installHostState } from '../../../devhost/host_state';
import { settle, waitFor } from '../../../devhost/test_api';
import { startOrderScene, tripOrderMap } from '../../ordercenter/test_support';
import { InTripOrderNotifier } from '../in_trip_order_notifier';
import { FakeInTripNavController, setCurrent, tripOrder } from '../intrip_test_kit';
import { InTripWidgetHolder, type InTripWidgetHolderValue } from '../page/in_trip_widget_holder';
import { ITVoiceContentManager } from '../voice/it_voice_content_manager';
import { InTripNaviAide } from './navigation/in_trip_navi_aide';

export type StageProps = { pageInfoKey: string; holder: InTripWidgetHolderValue | null };

/** Renders the screen for a current order "A100" in the status (also in the dev host's order world). */
export async function mountStage<S>(Screen: ComponentType<StageProps>, created: S[], status: number, edit: Parameters<typeof tripOrder>[1] = () => undefined) {
  const scene = startOrderScene();
  installHostState(scene.host);
  scene.oc.world.add(tripOrderMap('A100', status));
  const order = setCurrent(tripOrder(status, edit))!;
  const aide = new InTripNaviAide();
  const nav = new FakeInTripNavController();
  aide.initNavigator(nav);
  const holder = { isNight: false, naviAide: aide, voiceContentManager: new ITVoiceContentManager(), orderNotifier: new InTripOrderNotifier() };
  render(
    <InTripWidgetHolder.Provider value={holder}>
      <Screen pageInfoKey="Stage1" holder={holder} />
    </InTripWidgetHolder.Provider>,
  );
  const state = await waitFor(() => created[0]);
  await act(async () => settle(10));
  return { ...scene, order, aide, nav, state, holder };
}
