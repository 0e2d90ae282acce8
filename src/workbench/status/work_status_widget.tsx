import { useEffect, useReducer, type CSSProperties } from 'react';
import { firstScreenDrawnAfterFrame } from '../../platform';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { DriverCenter } from '../../drivercenter/driver_center';
import type { Reward } from '../../drivercenter/driver_center_models';
import { WorkStatus } from '../../drivercenter/driver_enums';
import { cssColor } from '../../ui_kit/screen/hex_color';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';
import { BENCH_FONT, benchAsset } from '../page/bench_assets';
import { useValue } from '../page/use_value';
import { FlatIconWidget } from '../tasks/flat_icon_widget';
import { lateView } from '../page/bench_late_views';

export interface WorkStatusWidgetProps {
  /** Ripples run only while this is true (the home page passes whether it is visible). */
  showRipples: boolean;
  /** 0 when the screen's bottom inset is greater than 12, else 18. */
  bottomSpace: number;
  onOnline: () => void;
  onOffline: () => void;
  onSetting: () => void;
}

const BAR_HEIGHT = 56;

// The ripples show once the driver is online, which the service tells after the first screen:
// their code loads beside it.
const Ripples = lateView('WorkStatusRipples');
const BUTTON_WIDTH = 58;
const OFFLINE_BLUE = 0xff2474ff;
const ONLINE_BLACK = 0xff1a1a1a;

export const WORK_STATUS_TEXTS = {
  online: () => DynamicText.shared.valueFor('立即出车', { androidKey: 'workbench_work_on_btn', iosKey: 'zav_driver_status_start_working' }),
  offline: () => DynamicText.shared.valueFor('收车', { androidKey: 'workbench_work_off_btn', iosKey: 'zav_driver_status_stop_working' }),
  listening: () => DynamicText.shared.valueFor('听单中', { androidKey: 'workbench_wait_order', iosKey: 'zav_driver_status_listen_order' }),
  listeningDirect: () =>
    DynamicText.shared.valueFor('听顺路单中', { androidKey: 'workbench_wait_direct_order', iosKey: 'zav_driver_status_listen_direct_order' }),
};

/** The bar background of the offline state: the reward's gradient when it has one, else solid blue. */
export function offlineBackground(reward: Reward | null): string {
  const g = reward?.basePic;
  if (!g || g.isEmpty) return cssColor(OFFLINE_BLUE);
  return `linear-gradient(${g.vertical ? 'to bottom' : 'to right'}, ${cssColor(g.start)} 0%, ${cssColor(g.end)} 100%)`;
}

/** Only a picture served over http(s) is shown; a relative path or another scheme shows none. */
export function rewardPictureShown(reward: Reward | null): boolean {
  return !!reward && reward.extraPic.length > 0 && reward.extraPic.startsWith('http');
}

/**
 * The bar at the bottom of the home page with which the driver goes online and
 * offline. It keeps nothing of its own: the driver center says what it shows and
 * every tap goes to the home page.
 */
export function WorkStatusWidget(p: WorkStatusWidgetProps) {
  const center = DriverCenter.instance;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The work status is the last part of the home page's first screen: once it is painted,
  // the work that waited for the first screen goes ahead.
  useEffect(firstScreenDrawnAfterFrame, []);
  useEffect(() => {
    const onStatus = () => rebuild();
    // A reward that arrives while online changes nothing on screen; going offline rebuilds anyway.
    const onReward = () => {
      if (!center.driver.isOnline) rebuild();
    };
    center.driver.workStatus.addChange(onStatus);
    center.onlineRewardNotifier.addChange(onReward);
    return () => {
      center.driver.workStatus.removeChange(onStatus);
      center.onlineRewardNotifier.removeChange(onReward);
    };
  }, [center]);

  const online = center.driver.workStatus.value === WorkStatus.online;
  const reward = online ? null : center.onlineRewardNotifier.value;
  const box: CSSProperties = {
    position: 'relative',
    height: 74 + p.bottomSpace,
    padding: '0 15px',
    boxSizing: 'border-box',
    backgroundImage: `url(${benchAsset('assets/images/bench/icon_bench_work_background.png')})`,
    backgroundSize: '100% 100%',
    fontFamily: BENCH_FONT,
  };
  const bar: CSSProperties = {
    position: 'absolute',
    left: 15,
    right: 15,
    top: 18,
    bottom: p.bottomSpace,
    height: BAR_HEIGHT,
    borderRadius: 28,
    display: 'flex',
    alignItems: 'stretch',
    overflow: 'hidden',
    background: online ? cssColor(ONLINE_BLACK) : offlineBackground(reward),
  };
  return (
    <div data-testid="work-status" data-state={online ? 'online' : 'offline'} style={box}>
      <div data-testid="work-status-bar" style={bar}>
        <SettingButton onTap={p.onSetting} />
        <Divider />
        {online ? <OnlineRow showRipples={p.showRipples} onOffline={p.onOffline} /> : <OfflineRow reward={reward} onOnline={p.onOnline} />}
      </div>
      {rewardPictureShown(reward) && (
        <img
          data-testid="work-status-reward-pic"
          src={reward!.extraPic}
          alt=""
          onClick={p.onOnline}
          style={{ position: 'absolute', right: 34, top: 5.5, width: 84, height: 68.5, marginBottom: p.bottomSpace, objectFit: 'contain', cursor: 'pointer' }}
        />
      )}
    </div>
  );
}

function SettingButton({ onTap }: { onTap: () => void }) {
  const icon = (pressed: boolean) => (
    <div style={{ width: BUTTON_WIDTH, height: BAR_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src={benchAsset(pressed ? 'assets/images/bench/icon_bench_setting_h.png' : 'assets/images/bench/icon_bench_setting.png')} alt="听单设置" width={24} height={24} />
    </div>
  );
  return (
    <FlatIconWidget testId="work-status-setting" onTap={onTap} highlightChild={icon(true)} style={{ flex: 'none' }}>
      {icon(false)}
    </FlatIconWidget>
  );
}

function Divider() {
  return <div style={{ width: 1, flex: 'none', margin: '17px 0', background: 'rgba(255, 255, 255, 0.3)' }} />;
}

const barText = (size: number): CSSProperties => ({ color: '#fff', fontWeight: 700, fontSize: size, lineHeight: 1.2, whiteSpace: 'nowrap' });

function OfflineRow({ reward, onOnline }: { reward: Reward | null; onOnline: () => void }) {
  const content = reward?.content ?? '';
  return (
    <FlatIconWidget testId="work-status-online" onTap={onOnline} style={{ flex: 1, minWidth: 0 }}>
      <div style={{ height: BAR_HEIGHT, paddingRight: 59, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div style={barText(18)}>{WORK_STATUS_TEXTS.online()}</div>
        {content.length > 0 && (
          <div data-testid="work-status-reward-content" style={{ color: cssColor(reward!.contentColor), fontSize: 12, lineHeight: 1.3, marginTop: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
            {content}
          </div>
        )}
      </div>
    </FlatIconWidget>
  );
}

function OnlineRow({ showRipples, onOffline }: { showRipples: boolean; onOffline: () => void }) {
  const direct = useValue(DriverCenter.instance.driver.directOrderNotifier);
  return (
    <>
      <div data-testid="work-status-listening" style={{ flex: 1, minWidth: 0, position: 'relative', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {showRipples && <Ripples screenWidth={ScreenUtil.shared.screenWidth} height={BAR_HEIGHT} />}
        <div style={{ ...barText(18), position: 'relative' }}>{direct ? WORK_STATUS_TEXTS.listeningDirect() : WORK_STATUS_TEXTS.listening()}</div>
      </div>
      <Divider />
      <FlatIconWidget testId="work-status-offline" onTap={onOffline} style={{ width: BUTTON_WIDTH, flex: 'none' }}>
        <div style={{ height: BAR_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center', ...barText(14) }}>{WORK_STATUS_TEXTS.offline()}</div>
      </FlatIconWidget>
    </>
  );
}
