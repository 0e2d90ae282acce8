/*
 * Draws the bonus zone's bubble from the view model's latest heat record. `bubbleKind` reduces the
 * zone's compliance and remaining count to one kind, and the component picks the image by that
 * kind, adding the amount and a check mark only for an earned bonus. It holds no state, so it
 * shows new data only when its parent renders it again.
 */
import { DEFAULT_FONT, heatAsset } from '../common/heat_assets';
import { yuanFigure } from '../../platform/amounts';
import type { ZAVHeatMapViewModel } from '../model/heat_map_view_model';

export type BubbleKind = 'wait' | 'get' | 'complete' | null;

/** Which bubble the zone shows: to earn, earned, used up, or none. */
export function bubbleKind(vm: ZAVHeatMapViewModel): BubbleKind {
  const zone = vm.heatMapModel?.redPacketBaseMapInfo ?? null;
  // An absent count is taken as 0, so a zone with compliance false and no count shows as used up.
  const remaining = zone?.remaining ?? 0;
  const compliance = zone?.compliance ?? null;
  // Compliance true wins whatever the count is. Unknown compliance, or false with a negative
  // count, matches no case and shows no bubble.
  if (compliance === false && remaining > 0) return 'wait';
  if (compliance === true) return 'get';
  if (compliance === false && remaining === 0) return 'complete';
  return null;
}

/** The bubble at the bonus zone's centre. */
export function ZAVHeatMapRedPacketBubble({ viewModel, onBubbleTap }: { viewModel: ZAVHeatMapViewModel; onBubbleTap?: (() => void) | null }) {
  const kind = bubbleKind(viewModel);
  if (!kind) return null;
  // A zone without an amount shows "元" alone; an amount that does not read ("NaN") shows no figure.
  const given = viewModel.heatMapModel?.redPacketBaseMapInfo?.rewardAmount ?? '';
  // An empty amount bypasses `yuanFigure`, so a zone without one is not parsed as a figure. The
  // result is drawn only for the 'get' kind.
  const amount = given === '' ? '' : (yuanFigure(given, 'heat map bubble rewardAmount') ?? '');
  const image = { wait: 'icon_heat_redpacket_wait.png', get: 'icon_heat_redpacket_get.png', complete: 'icon_heat_redpacket_complete.png' }[kind];
  return (
    <div data-testid="heat-bubble" data-kind={kind} onClick={() => onBubbleTap?.()} style={{ position: 'relative', width: 49, height: 52, cursor: 'pointer' }}>
      <img src={heatAsset(image)} width={49} height={52} alt="" draggable={false} style={{ position: 'absolute', inset: 0 }} />
      {kind === 'get' ? (
        <>
          <div style={{ position: 'absolute', left: 0, right: 0, top: 16, textAlign: 'center', color: '#f5483b', fontFamily: DEFAULT_FONT, fontWeight: 700, fontSize: 15, lineHeight: '18px' }}>
            {amount}
            <span style={{ fontSize: 10, fontWeight: 500 }}>元</span>
          </div>
          <img src={heatAsset('heat_icon_redpacket_check.png')} width={14} height={14} alt="" style={{ position: 'absolute', top: -3, right: -3 }} />
        </>
      ) : null}
    </div>
  );
}
