// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../../devhost/test_api';
import { debugConsoleLines, elapsedNow, Emitter } from '../../../platform';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { NavLoggerUtil } from '../../utils/nav_logger_util';
import { ZAVNavRelatedEventController } from '../nav_menu/zav_nav_related_event_controller';
import { CrossProgress, ZAVInduction } from './zav_induction';
import { crossPlaceholderHeight, reportNextNext, NextNextReport, roadNameWidth, TtsTapGate } from './zav_induction_3d';
import { ZAVInductionAdapter, ZAVInductionStyle } from './zav_induction_adapter';
import { navDistanceFormat, remainMinutes } from './zav_nav_distance_format';

beforeEach(() => {
  createTestHost();
});
// Unmounts each rendered panel, so the next test's lookups by test id find one match and not
// leftovers.
afterEach(cleanup);

describe('distance and time texts', () => {
  // Metres are cut, not rounded, so 999.9 stays 999 and never reads as 1000 metres. Kilometres
  // keep one decimal unless it is zero: 12345 reads 12.3 but 20000 reads 20. An unknown distance
  // reads 0, while a negative, absurdly large or NaN one gives empty texts.
  it.each([
    [undefined, '0', '米'],
    [999, '999', '米'],
    [850.6, '850', '米'],
    [999.9, '999', '米'],
    [1000, '1', '公里'],
    [12345, '12.3', '公里'],
    [20000, '20', '公里'],
    [-5, '', ''],
    [1e305, '', ''],
    [Number.NaN, '', ''],
  ])('%s metres read %s %s', (m, number, unit) => {
    expect(navDistanceFormat(m)).toEqual({ number, unit });
  });

  // A started minute counts as a whole one, so 61 seconds read 2. An unknown time reads 0, but a
  // value that is no usable duration gives null, which lets a panel leave the minutes out.
  it.each([
    [undefined, '0'],
    [0, '0'],
    [60, '1'],
    [61, '2'],
    [-5, null],
    [Number.NaN, null],
    [1e9, null],
  ])('%s seconds read %s minutes', (s, min) => {
    expect(remainMinutes(s)).toBe(min);
  });
});

describe('crossing progress', () => {
  it('fills as the crossing nears and restarts at the next one', () => {
    const c = new CrossProgress();
    const s = ZAVInductionStyle.map3DWithCrossImage;
    // 300 sets the maximum, giving 0; 200 gives 1 - 200/300 = 0.3333 and 100 gives 0.6667. 400 is
    // larger than the distance before it, so it counts as a new crossing and the progress is 0
    // again.
    expect([300, 200, 100, 400].map((d) => +c.next(s, d).toFixed(4))).toEqual([0, 0.3333, 0.6667, 0]);
    // Leaving the crossing style drops the remembered maximum, so the next crossing can't be
    // measured against this one.
    expect(c.next(ZAVInductionStyle.map3D, 100)).toBe(0);
    expect(c.maxCrossDistance).toBe(-1);
  });
});

/**
 * Renders the frame with the given host callbacks and returns a function that sends it an adapter.
 * The act wrapper lets React finish the update before the test looks at the panel.
 */
function stage(events: Record<string, () => void> = {}) {
  const stream = new Emitter<ZAVInductionAdapter>();
  render(
    <ZAVNavRelatedEventController {...events}>
      <ZAVInduction stream={stream} />
    </ZAVNavRelatedEventController>,
  );
  return (a: ZAVInductionAdapter) => act(() => stream.emit(a));
}

/**
 * A complete 2D adapter whose fields a test can replace one by one, even with undefined. Its 12345
 * metres and 61 seconds read as 12.3 kilometres and 2 minutes.
 */
function adapter2D(o: Partial<ZAVInductionAdapter> = {}) {
  return Object.assign(new ZAVInductionAdapter({ style: ZAVInductionStyle.map2D }), { poiName: '首都机场T3', remainDistance: 12345, remainTime: 61 }, o);
}

describe('panel frame and 2D panel', () => {
  it('shows an empty strip and logs once before the first styled adapter', () => {
    // The spy has to be in place before the render, because the empty strip logs from an effect
    // that runs as soon as it is mounted.
    const report = vi.spyOn(NavLoggerUtil, 'report');
    stage();
    expect(screen.getByTestId('nav-induction-empty').style.height).toBe('1px');
    expect(report).toHaveBeenCalledWith('_innerInduction', expect.objectContaining({ str: expect.stringMatching(/^style = null, adapter = ZAVInductionAdapter\{/), encrypt: true }));
  });

  it('writes where to and what remains, and starts navigation from its button', () => {
    const onStartNav = vi.fn();
    const emit = stage({ onStartNav });
    emit(adapter2D());
    // A zero-width space stands before, between and after the characters, so the comparison needs
    // them although they can't be seen.
    expect(screen.getByTestId('nav-2d-poi').textContent).toBe('\u200B首\u200B都\u200B机\u200B场\u200BT\u200B3\u200B');
    expect(screen.getByTestId('nav-2d-remain').textContent).toBe('剩余 12.3 公里 2 分钟');
    expect(screen.getByTestId('nav-2d-start').getAttribute('src')).toBe('/assets/images/nav/icon_nav_2d_button_day.png');
    fireEvent.click(screen.getByTestId('nav-2d-start'));
    expect(onStartNav).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('nav-route-search-alert')).toBeNull();
  });

  it.each([
    ['negative', -5],
    ['beyond a week', 1e9],
  ])('a remaining time that is %s shows no minutes and one bad-input line', (_n, remainTime) => {
    stage()(adapter2D({ remainTime }));
    // Distance and time are judged separately: a bad time removes the minutes but leaves the
    // distance in place.
    expect(screen.getByTestId('nav-2d-remain').textContent).toBe('剩余 12.3 公里');
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input] navigation panel remaining time'))).toHaveLength(1);
  });

  it('after a failed search the start button does nothing and the alert asks for a new route', () => {
    const onStartNav = vi.fn();
    const onRouteResearch = vi.fn();
    const emit = stage({ onStartNav, onRouteResearch });
    emit(adapter2D({ isSearchRouteFailed: true, hideRemainInfo: true }));
    // The picture still receives the click, since aria-disabled on an image blocks nothing; the
    // handler itself has to refuse it.
    fireEvent.click(screen.getByTestId('nav-2d-start'));
    expect(onStartNav).not.toHaveBeenCalled();
    expect(screen.getByTestId('nav-route-search-alert').textContent).toContain('导航路线规划失败');
    fireEvent.click(screen.getByText('重新规划'));
    expect(onRouteResearch).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('nav-2d-remain')).toBeNull();
  });

  it.each([
    // The way left last known stays; none known shows none, never 0 m.
    ['the way left last known', { remainDistance: 12345, remainTime: 61 }, '剩余 12.3 公里 2 分钟'],
    ['no way left known', { remainDistance: undefined, remainTime: undefined }, null],
  ])('after a failed search with %s: the card shows it, and its start button is drawn as doing nothing', (_n, left, remain) => {
    const emit = stage();
    emit(adapter2D({ isSearchRouteFailed: true, ...left }));
    expect(screen.queryByTestId('nav-2d-remain')?.textContent ?? null).toBe(remain);
    const button = screen.getByTestId('nav-2d-start');
    expect([button.getAttribute('aria-disabled'), button.style.opacity, button.style.cursor]).toEqual(['true', '0.4', 'default']);
    // A later adapter without the failure must bring the button back to full strength, so the
    // disabled look can't stick.
    emit(adapter2D());
    expect([screen.getByTestId('nav-2d-start').getAttribute('aria-disabled'), screen.getByTestId('nav-2d-start').style.opacity]).toEqual(['false', '1']);
  });

  it('the waiting panel without its title shows nothing; the guide shows under the 2D card', () => {
    const emit = stage();
    // The waiting panel consists of its title alone, so without one it must not leave an empty box
    // behind.
    emit(Object.assign(new ZAVInductionAdapter({ style: ZAVInductionStyle.waiting }), { showTitle: false }));
    expect(screen.queryByTestId('nav-induction-waiting')).toBeNull();
    emit(adapter2D({ showNavGuide: true }));
    expect(screen.getByTestId('nav-guide')).toBeTruthy();
  });
});

describe('3D panels', () => {
  // Each call makes a new array with the same bytes. The report test depends on that, as it tells
  // images apart by object and not by content.
  const arrow = () => new Uint8Array([1, 2, 3]);
  function adapter3D(o: Partial<ZAVInductionAdapter> = {}) {
    return Object.assign(new ZAVInductionAdapter({ style: ZAVInductionStyle.map3D }), { distanceToNextCross: 350, nextRoadName: '建国门外大街', remainDistance: 5600, remainTime: 600, nextDirectionIcon: arrow() }, o);
  }

  it('a remaining time that is no duration shows no minutes in 3D either, with one bad-input line', () => {
    stage()(adapter3D({ remainTime: -600 }));
    // The space after the unit stays when the minutes are left out, so the expected text ends with
    // one.
    expect(screen.getByTestId('nav-3d-remain').textContent).toBe('剩余 5.6 公里 ');
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input] navigation panel remaining time'))).toHaveLength(1);
  });

  it('writes the next manoeuvre and what remains; close ends 3D; taps repeat the voice at most once a second', () => {
    const onStopNav = vi.fn();
    const onRequestTts = vi.fn();
    const emit = stage({ onStopNav, onRequestTts });
    emit(adapter3D());
    expect(screen.getByTestId('nav-3d-next').textContent).toBe('350 米 进入');
    expect(screen.getByTestId('nav-3d-road').textContent).toBe('建国门外大街');
    expect(screen.getByTestId('nav-3d-remain').textContent).toBe('剩余 5.6 公里 预计 10 分钟');
    fireEvent.click(screen.getByTestId('nav-3d-close'));
    expect(onStopNav).toHaveBeenCalledTimes(1);
    // Closing must not count as a tap on the card as well, or leaving 3D would repeat the voice.
    expect(onRequestTts).not.toHaveBeenCalled();
    // The gate is shared and keeps its last accepted time between calls. Starting 5000 ms in the
    // past puts the last accepted tap at 3000 ms ago, so the real click below is more than a
    // second later and passes.
    const t = elapsedNow() - 5000;
    expect(TtsTapGate.accept(t)).toBe(true);
    // Only 800 ms after the accepted tap, so it is refused; the next try at 2000 ms is far enough
    // away.
    expect(TtsTapGate.accept(t + 800)).toBe(false);
    expect(TtsTapGate.accept(t + 2000)).toBe(true);
    fireEvent.click(screen.getByTestId('nav-3d-card'));
    expect(onRequestTts).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the way left last known', { remainDistance: 2700, remainTime: 300 }, '剩余 2.7 公里 预计 5 分钟'],
    ['no way left known', { remainDistance: undefined, remainTime: undefined }, ''],
  ])('after a failed search with %s: the card says the search failed, with no manoeuvre at 0 m and the way left only as known', (_n, left, remain) => {
    // The distance to the crossing is undefined here and would otherwise read as 0 metres, a
    // manoeuvre that doesn't exist.
    stage()(adapter3D({ isSearchRouteFailed: true, distanceToNextCross: undefined, nextRoadName: '', nextDirectionIcon: undefined, ...left }));
    expect(screen.getByTestId('nav-3d-failed').textContent).toBe('导航路线规划失败');
    expect(screen.queryByTestId('nav-3d-next')).toBeNull();
    expect(screen.getByTestId('nav-3d-remain').textContent).toBe(remain);
  });

  it('narrows the road name by 100 with a next-next arrow and weak GPS', () => {
    // Subtracting two results for the same width leaves only the room taken by the two extras.
    expect(roadNameWidth(375, false, false) - roadNameWidth(375, true, true)).toBe(100);
    expect(crossPlaceholderHeight(375, 2)).toBe((375 - 18) / 2 - 5);
    // The formula alone would give a negative height for width 0, (0 - 18) / 2 - 5 = -14, so the
    // result must stop at 0.
    expect(crossPlaceholderHeight(0, 2)).toBe(0);
  });

  it('reports a next-next arrow once per image object, again after it left', () => {
    const stats = vi.spyOn(ZavRFennPlugins, 'statistics');
    const a = adapter3D({ inductionExtraInfo: () => ({ cid: 'c_pkjli09', statistics_nnri: { order_id: 'o1' } }) });
    const first = arrow();
    a.nextNextDirectionIcon = first;
    reportNextNext(a, NextNextReport.panel3D, '2');
    // The same array object again, as on a rebuild of the panel, must not be counted as a second
    // showing.
    reportNextNext(a, NextNextReport.panel3D, '2');
    expect(stats).toHaveBeenCalledTimes(1);
    expect(stats).toHaveBeenCalledWith(expect.anything(), { bid: 'b_zav_o863gbg9_mv', cid: 'c_pkjli09', custom: expect.objectContaining({ order_id: 'o1', is_enlarged_view: '2' }) });
    // Equal bytes in a new object count as a new arrow, so the total rises to 2.
    a.nextNextDirectionIcon = arrow();
    reportNextNext(a, NextNextReport.panel3D, '2');
    expect(stats).toHaveBeenCalledTimes(2);
    // No page id: nothing sent, nothing remembered.
    a.inductionExtraInfo = () => ({ statistics_nnri: { order_id: 'o1' } });
    a.nextNextDirectionIcon = arrow();
    reportNextNext(a, NextNextReport.crossImage, '1');
    // The spy's count runs through the whole test, so an unchanged 2 means that this call sent
    // nothing.
    expect(stats).toHaveBeenCalledTimes(2);
    expect(NextNextReport.crossImage.preNextDirectionImage).toBeUndefined();
  });

  it('the crossing panel keeps room for the image and hides the lanes under the avoid-traffic-jam card', () => {
    const emit = stage();
    const a = adapter3D({ style: ZAVInductionStyle.map3DWithCrossImage, laneImage: arrow() });
    emit(a);
    expect(screen.getByTestId('nav-cross-placeholder')).toBeTruthy();
    expect(screen.getByTestId('nav-cross-lane')).toBeTruthy();
    // The same adapter object is changed and sent again, so this also checks that the frame
    // redraws when the reference it receives is not new.
    a.isShowAvoidTrafficJamsCard = true;
    emit(a);
    expect(screen.queryByTestId('nav-cross-lane')).toBeNull();
  });
});
