// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Emitter } from '../../../platform';
import { ValueNotifier } from '../../../plugins/settings/value_notifier';
import { NaviTrafficItem, ZavTrafficType } from '../../../navi/zav_value_types';
import { EqualityNotifier, NaviSpeedInfo, ZAVInductionAdapter, ZAVInductionStyle, ZAVNavTrafficProcessBarData } from '../nav_induction/zav_induction_adapter';
import { ELEMENT_IMAGES, elementImage } from './zav_map_operation_element';
import { menuLayout, ZAVNavElementsBox } from './zav_nav_elements_box';
import { ZAVNavRelatedEventController } from './zav_nav_related_event_controller';

// Elements left mounted by one test would stay in the document, where a lookup by test id in the
// next could find them.
afterEach(cleanup);

/**
 * Both notifiers are filled and the style is map3D, so in most cases the element bits alone decide
 * what a layout shows. The overrides are assigned last and win over these defaults.
 */
function adapter(o: Partial<ZAVInductionAdapter> = {}): ZAVInductionAdapter {
  const a = new ZAVInductionAdapter({ style: ZAVInductionStyle.map3D });
  a.speedInfo = new EqualityNotifier<NaviSpeedInfo | undefined>(new NaviSpeedInfo(40, undefined, false, 0));
  a.trafficProgress = new ValueNotifier<ZAVNavTrafficProcessBarData | undefined>(
    new ZAVNavTrafficProcessBarData([new NaviTrafficItem(1000, new ZavTrafficType(1))], 100),
  );
  return Object.assign(a, o);
}

describe('menu layout', () => {
  it('shows nothing for a mask of 0', () => {
    // Speed info and traffic progress are both present here, so it is the missing bits that keep
    // the meter and the bar away.
    const l = menuLayout(adapter());
    expect(l).toMatchObject({ speedMeter: false, topLeftButtons: [], progressBar: false });
    expect(l.traffic).toBeUndefined();
    // The bottom right is an object with nothing switched on, not undefined. Only the
    // avoid-traffic-jam card removes it.
    expect(menuLayout(new ZAVInductionAdapter()).bottomRight).toEqual({ elevated: undefined, parallel: undefined, wholeView: false, reset: false });
  });

  it.each([
    ['0x4 with traffic shown', 0x4, true, 'traffic'],
    ['0x40 with traffic hidden', 0x40, false, 'traffichighlight'],
    ['both bits', 0x44, true, 'traffic'],
  ])('one traffic element: %s', (_n, bits, shown, kind) => {
    // Either bit brings the element up, while its kind follows `showTraffic` alone. That is why
    // 0x44 still gives a single 'traffic'.
    expect(menuLayout(adapter({ navElements: bits, showTraffic: shown })).traffic).toBe(kind);
  });

  // 0x600 is 0x200 with 0x400, and 0x30 is 0x10 with 0x20. The second mask leaves out the bit that
  // wins in each pair, so the other icon comes through.
  it('picks the up and main icons when both bits of a pair are set', () => {
    expect(menuLayout(adapter({ navElements: 0x600 | 0x30 })).bottomRight).toMatchObject({ elevated: 'up', parallel: 'main' });
    expect(menuLayout(adapter({ navElements: 0x400 | 0x20 })).bottomRight).toMatchObject({ elevated: 'under', parallel: 'side' });
  });

  it('with the avoid-traffic-jam card hides lane, meter, bar and the bottom right, but keeps the top left and traffic', () => {
    // 0x1fff sets bits 0 to 12, and a lane image is given too, so whatever is absent was removed
    // by the card. `showTraffic` is left at its default, hence 'traffichighlight'.
    const l = menuLayout(adapter({ navElements: 0x1fff, isShowAvoidTrafficJamsCard: true, laneImage: new Uint8Array([1]) }));
    expect(l).toMatchObject({ speedMeter: false, progressBar: false, lane: false, traffic: 'traffichighlight' });
    expect(l.bottomRight).toBeUndefined();
    expect(l.topLeftButtons).toEqual(['lbsreport', 'sos', 'record']);
  });

  it('a failed search empties the top left; the crossing view hides its buttons but keeps the meter', () => {
    // The same mask runs through both cases. The failed search skips the meter and the buttons
    // together, while the crossing style is checked only after the meter is decided.
    expect(menuLayout(adapter({ navElements: 0x1803, isSearchRouteFailed: true }))).toMatchObject({ speedMeter: false, topLeftButtons: [] });
    expect(menuLayout(adapter({ navElements: 0x1803, style: ZAVInductionStyle.map3DWithCrossImage }))).toMatchObject({ speedMeter: true, topLeftButtons: [] });
  });

  it.each([
    ['中关村大街', true, '中关村大街'],
    ['目的地', true, undefined],
    ['', true, undefined],
    ['中关村大街', false, undefined],
  ])('road chip for %s (sign %s)', (road, sign, chip) => {
    // The chip needs the sign switch, a 3D style and a real road name. 目的地, the word for
    // destination, is turned away just like an empty name.
    expect(menuLayout(adapter({ currentRoadName: road }), { showRoadSign: sign }).roadChip).toBe(chip);
    expect(menuLayout(adapter({ currentRoadName: road, style: ZAVInductionStyle.map2D }), { showRoadSign: sign }).roadChip).toBeUndefined();
  });
});

describe('menu elements', () => {
  it('falls back to the plain picture without a pressed one', () => {
    // The arguments after the pictures are night and pressed. Record and main road have no pressed
    // picture and keep the normal one, while reset does have one.
    expect(elementImage(ELEMENT_IMAGES.record, false, true)).toBe('assets/images/icon_nav_record_normal_day.png');
    expect(elementImage(ELEMENT_IMAGES.mainRoad, true, true)).toBe('assets/images/icon_nav_mainRoad_normal_night.png');
    expect(elementImage(ELEMENT_IMAGES.reset, true, true)).toBe('assets/images/icon_nav_reset_highlight_night.png');
  });

  it('draws from each emission and sends taps to the host screen', async () => {
    const stream = new Emitter<ZAVInductionAdapter>();
    const onLbsReport = vi.fn();
    const onWholeView = vi.fn();
    render(
      <ZAVNavRelatedEventController onLbsReport={onLbsReport} onWholeView={onWholeView}>
        <ZAVNavElementsBox stream={stream} />
      </ZAVNavRelatedEventController>,
    );
    // Before the first emission the box draws from a blank adapter, so it is mounted but has no
    // buttons.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    const a = adapter({ navElements: 0x1 | 0x8 | 0x800, isNight: true });
    act(() => stream.emit(a));
    expect(screen.getByTestId('nav-speed-meter')).toBeTruthy();
    const report = screen.getByTestId('nav-element-lbsreport');
    expect(report.querySelector('img')!.getAttribute('src')).toBe('/assets/images/nav/icon_nav_upload_normal_night.png');
    // Pointer down and up only switch the picture. A synthetic click sends no pointer events of
    // its own, so the press is played separately from the tap that reaches the host.
    fireEvent.pointerDown(report);
    expect(report.querySelector('img')!.getAttribute('src')).toBe('/assets/images/nav/icon_nav_upload_highlight_night.png');
    fireEvent.pointerUp(report);
    fireEvent.click(report);
    fireEvent.click(screen.getByTestId('nav-element-wholeview'));
    expect(onLbsReport).toHaveBeenCalledTimes(1);
    expect(onWholeView).toHaveBeenCalledTimes(1);
    // The same object again, changed: the menu follows.
    a.navElements = 0x80;
    // React skips a state update that gets the same reference, so this passes only because the box
    // also forces a render on each emission.
    act(() => stream.emit(a));
    expect(screen.queryByTestId('nav-element-lbsreport')).toBeNull();
    expect(screen.getByTestId('nav-element-reset')).toBeTruthy();
  });

  it('taps do nothing without an event holder', () => {
    const stream = new Emitter<ZAVInductionAdapter>();
    render(<ZAVNavElementsBox stream={stream} />);
    act(() => stream.emit(adapter({ navElements: 0x2 })));
    // Without a provider the context value is undefined, and the button has to let the tap pass
    // without calling anything.
    expect(() => fireEvent.click(screen.getByTestId('nav-element-sos'))).not.toThrow();
  });
});
