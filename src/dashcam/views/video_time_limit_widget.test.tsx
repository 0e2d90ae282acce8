// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePhoneWindow } from '../../ui_kit/page/test_page_kit';
import { VideoData, VideoTimeLimitListener, VideoTimeLimitWidget, type VideoTimeLimitNotification } from './video_time_limit_widget';

afterEach(cleanup);

describe('VideoData', () => {
  it('clamps its bounds and labels', () => {
    const d = new VideoData(['a', 'b', 'c'], (s) => s.toUpperCase());
    expect([d.startIndex, d.endIndex, d.getSize()]).toEqual([0, 2, 3]);
    d.startIndex = -4;
    d.endIndex = 9;
    expect([d.startIndex, d.endIndex]).toEqual([0, 2]);
    expect([d.getDescription(-1), d.getDescription(3.99), d.getDescription(7)]).toEqual(['A', 'C', 'C']);
    expect(new VideoData<string>([], null).getDescription(0)).toBe('');
  });
});

function panel(data: VideoData<string>) {
  const heard: VideoTimeLimitNotification[] = [];
  const view = (d: VideoData<string>) => (
    <VideoTimeLimitListener onNotification={(n) => void heard.push(n)}>
      <VideoTimeLimitWidget data={d} />
    </VideoTimeLimitListener>
  );
  const r = render(view(data));
  const track = screen.getByTestId('time-range-start').parentElement!;
  vi.spyOn(track, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 100, top: 0, height: 4, right: 100, bottom: 4, x: 0, y: 0, toJSON: () => ({}) });
  const drag = (thumb: 'start' | 'end', toX: number) => {
    fireEvent.pointerDown(screen.getByTestId(`time-range-${thumb}`), { pointerId: 1 });
    fireEvent.pointerMove(screen.getByTestId('video-time-range'), { clientX: toX, pointerId: 1 });
    fireEvent.pointerUp(screen.getByTestId('video-time-range'), { pointerId: 1 });
  };
  return { heard, drag, rerender: (d: VideoData<string>) => r.rerender(view(d)) };
}

const labels = () => [...screen.getByTestId('time-range-labels').children].map((e) => [e.textContent, (e as HTMLElement).style.color]);
const GREY = 'rgba(0, 0, 0, 0.45)';

describe('VideoTimeLimitWidget', () => {
  const items = ['t0', 't1', 't2', 't3', 't4', 't5'];
  it('shows the whole list, announces truncated positions at a drag end and resets on a double tap', () => {
    usePhoneWindow();
    const data = new VideoData(items, (s) => s);
    const { heard, drag, rerender } = panel(data);
    expect(labels()).toEqual([['t0', GREY], [' 至 ', GREY], ['t5', GREY]]);
    // 0.98 + 0.65 * 4.02 = 3.59: position 3.
    drag('start', 65);
    expect(heard.at(-1)).toMatchObject({ startPos: 3, endPos: 5 });
    expect(labels()[0][0]).toBe('t3');
    expect(labels()[0][1]).not.toBe(GREY);
    drag('end', 100);
    expect(heard.at(-1)).toMatchObject({ startPos: 3, endPos: 5 });
    drag('start', 0);
    expect(heard.at(-1)).toMatchObject({ startPos: 0 });
    drag('end', 90);
    expect(heard.at(-1)).toMatchObject({ endPos: 4 });
    // The same data keeps the dragged values; a new one starts over.
    rerender(data);
    expect(labels()[2][0]).toBe('t4');
    fireEvent.doubleClick(screen.getByTestId('video-time-range'));
    expect(heard.at(-1)).toMatchObject({ startPos: 0, endPos: 5 });
    expect(labels()[2]).toEqual(['t5', GREY]);
    drag('end', 50);
    rerender(new VideoData(['x', 'y'], (s) => s));
    expect(labels()).toEqual([['x', GREY], [' 至 ', GREY], ['y', GREY]]);
  });
});
