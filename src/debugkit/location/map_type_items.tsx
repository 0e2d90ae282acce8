import type { ReactNode } from 'react';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVActionSheet } from '../../ui_kit/action_sheet/zav_action_sheet';
import { ZAVActionSheetItem } from '../../ui_kit/action_sheet/action_sheet_models';
import { BaseState } from '../../ui_kit/page/base_state';
import { MockCenter } from '../mock_center/mock_center';
import { ChoiceRow } from '../home/debug_views';
import { mapTypeText, type MockMapType } from './mock_map_type';

/** The choices of the sheet, in its order; the vendor 2 is not offered. */
const CHOICES: readonly MockMapType[] = ['tenant', 'velmora', 'none'];

interface MapItemProps {
  onChanged?: () => void;
}

abstract class MapTypeItem extends BaseState<MapItemProps> {
  abstract readonly rowTitle: string;
  abstract readonly sheetTitle: string;
  abstract readonly testId: string;
  abstract current(): MockMapType;
  abstract switchTo(type: MockMapType): Promise<void>;

  private readonly open = (): void => {
    ZAVActionSheet.show(
      (response) => {
        const type = CHOICES[response.index];
        if (type === undefined) return;
        fireAndForget(
          this.switchTo(type).then(() => {
            this.props.onChanged?.();
            this.setState(() => {});
          }),
          this.testId,
        );
      },
      '取消',
      this.viewContext,
      CHOICES.map((t) => new ZAVActionSheetItem(mapTypeText(t))),
      this.sheetTitle,
    );
  };

  build(): ReactNode {
    return <ChoiceRow title={this.rowTitle} value={mapTypeText(this.current())} onTap={this.open} testId={this.testId} />;
  }
}

/** Picks the map vendor of the mock location fix. */
export class SwitchLocationMapItem extends MapTypeItem {
  readonly rowTitle = '定位图商切换';
  readonly sheetTitle = '切换定位图商(重启生效)';
  readonly testId = 'switch-loc-map';
  current(): MockMapType {
    return MockCenter.shared.locMapType;
  }
  switchTo(type: MockMapType): Promise<void> {
    return MockCenter.shared.switchLocMapType(type);
  }
}

/** Picks the map vendor of mock navigation. */
export class SwitchNavMapItem extends MapTypeItem {
  readonly rowTitle = '导航地图切换';
  readonly sheetTitle = '切换导航地图(重启生效)';
  readonly testId = 'switch-nav-map';
  current(): MockMapType {
    return MockCenter.shared.navMapType;
  }
  switchTo(type: MockMapType): Promise<void> {
    return MockCenter.shared.switchNavMapType(type);
  }
}
