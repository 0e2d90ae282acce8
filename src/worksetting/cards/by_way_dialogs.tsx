/**
 * The two dialogs in front of a by-way choice, shared by the areas and destination rows:
 * the conflict dialog (areas and a destination exclude each other) and the by-way price
 * rule dialog; each is silenced for good by its "不再提示" flag in the host's store.
 */
import { debugConsole } from '../../platform';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import type { ViewContext } from '../../ui_kit/screen/view_context';
import { WorkSettingZQReporter, WorksettingUtil } from '../utils/worksetting_util';
import type { RealtimeListenOrderCardViewModel } from './realtime_card_view_model';

export const CONFLICT_FLAG = { android: 'scene_direct_region_conflict', ios: 'modeConflictNeverAlert' } as const;
export const PRICE_RULE_FLAG = { android: 'scene_direct_order_price_url', ios: 'directPriceNeverAlert' } as const;
type Flag = typeof CONFLICT_FLAG | typeof PRICE_RULE_FLAG;

/** A flag of the host's store; false when the host has none or cannot be asked. */
export async function readFlag(flag: Flag): Promise<boolean> {
  try {
    return (await ZavRFennPlugins.getData<boolean>(flag.android, flag.ios, false)) === true;
  } catch (e) {
    debugConsole(`[WorkSetting] flag ${flag.android} not read: ${String(e)}`);
    return false;
  }
}

export function writeFlag(flag: Flag, value: boolean): void {
  ZavRFennPlugins.setData(flag.android, flag.ios, value).catch((e: unknown) => debugConsole(`[WorkSetting] flag ${flag.android} not stored: ${String(e)}`));
}

/** 1 for the areas row, 2 for the destination row. */
export type ByWaySource = 1 | 2;

const bold = { fontWeight: 600, color: '#000', fontSize: 16, lineHeight: '24px' } as const;

export function showConflictDialog(viewModel: RealtimeListenOrderCardViewModel, context: ViewContext | null, source: ByWaySource, text: string, onContinue: () => void): void {
  const click = (button_name: string) => WorkSettingZQReporter.reportMC('b_zav_c1jatbjr_mc', { val: { source, button_name } });
  viewModel.showByWayDialog({
    context,
    content: (
      <div data-testid="ws-conflict-dialog" style={bold}>
        {text}
      </div>
    ),
    onShow: () => WorkSettingZQReporter.reportMV('b_zav_vfa4athh_mv', { val: { source } }),
    onNeverRemindChanged: (value) => {
      click('不再提示');
      writeFlag(CONFLICT_FLAG, value);
    },
    onCancel: () => click('暂不设置'),
    onContinue: () => {
      click('继续设置');
      onContinue();
    },
  });
}

export function showByWayPriceRuleDialog(viewModel: RealtimeListenOrderCardViewModel, context: ViewContext | null, source: ByWaySource, onContinue: () => void): void {
  const click = (button_name: string) => WorkSettingZQReporter.reportMC('b_zav_1mmz4hzk_mc', { val: { source, button_name } });
  viewModel.showByWayDialog({
    context,
    content: (
      <div data-testid="ws-price-rule-dialog" style={bold}>
        设置顺路区域/顺路目的地后，将采用顺路计价规则，
        <span
          data-testid="ws-price-rule-link"
          onClick={() => {
            click('查看详情');
            WorksettingUtil.openPage(viewModel.realtimeListenOrder.byWayPriceRuleUrl);
          }}
          style={{ color: '#297FFF', fontWeight: 400, cursor: 'pointer' }}
        >
          查看详情 &gt;
        </span>
      </div>
    ),
    onShow: () => WorkSettingZQReporter.reportMV('b_zav_w3e9dmpf_mv', { val: { source } }),
    onNeverRemindChanged: (value) => {
      click('不再提示');
      writeFlag(PRICE_RULE_FLAG, value);
    },
    onCancel: () => click('暂不设置'),
    onContinue: () => {
      click('继续设置');
      onContinue();
    },
  });
}

/**
 * The steps in front of a by-way choice: read both flags, then the conflict dialog when the
 * other by-way setting is set, else the price rule dialog when the rule applies, else go on.
 */
export async function beforeByWayChoice(o: {
  viewModel: RealtimeListenOrderCardViewModel;
  context: ViewContext | null;
  mounted: { readonly current: boolean };
  source: ByWaySource;
  clickBid: string;
  otherIsSet: boolean | (() => boolean);
  conflictText: string;
  go: () => void;
}): Promise<void> {
  const conflictSilenced = await readFlag(CONFLICT_FLAG);
  const priceSilenced = await readFlag(PRICE_RULE_FLAG);
  if (!o.mounted.current) return;
  WorkSettingZQReporter.reportMC(o.clickBid);
  const otherIsSet = typeof o.otherIsSet === 'function' ? o.otherIsSet() : o.otherIsSet;
  if (otherIsSet && !conflictSilenced) {
    showConflictDialog(o.viewModel, o.context, o.source, o.conflictText, o.go);
    return;
  }
  if (o.viewModel.isByWayPriceRuleOpen && !priceSilenced) {
    showByWayPriceRuleDialog(o.viewModel, o.context, o.source, o.go);
    return;
  }
  o.go();
}
