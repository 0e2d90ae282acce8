/*
 * Checks how the shared physics type changes drags, edges and glides, and then how a scroll
 * position turns drags and wheel steps into notifications. The physics holds the `physicsType`
 * function, not a value, so one instance follows each `setPhysicsType` call. Cases that depend on
 * the type therefore set it first.
 */
import { PhysicsType, PullRefreshScrollPhysics, physicsType, setPhysicsType } from './pull_refresh_physics';
import { clampingBoundary, ClampingScrollPhysics } from './scroll/scroll_physics';
import { ScrollPosition } from './scroll/scroll_position';
import type { ScrollMetrics, ScrollNotification } from './scroll/scroll_metrics';
import { resetAllSingletons } from '../../platform';

const m = (pixels: number): ScrollMetrics => ({ pixels, minScrollExtent: 0, maxScrollExtent: 100, viewportDimension: 50, axis: 'vertical' });

describe('PullRefreshScrollPhysics', () => {
  const physics = new PullRefreshScrollPhysics(physicsType, new ClampingScrollPhysics());

  // Under Reverse the sign decides: 8 is halved to 4, while a negative offset becomes the tiny
  // value whatever its size. Disable leaves the offset alone, because it refuses drags in
  // `shouldAcceptUserOffset` instead.
  it.each([
    [PhysicsType.Reverse, -8, 1e-14],
    [PhysicsType.Reverse, 8, 4],
    [PhysicsType.Reverse, 0, 0],
    [PhysicsType.Forward, -8, -8],
    [PhysicsType.Disable, 8, 8],
  ])('under %s a drag offset of %s becomes %s', (type, offset, applied) => {
    setPhysicsType(type);
    expect(physics.applyPhysicsToUserOffset(m(50), offset)).toBe(applied);
  });

  it('refuses drags only under Disable, and the type is shared by every list', () => {
    // `applyTo` builds a new object but hands on the same type function, so both lists see each
    // change.
    const other = new PullRefreshScrollPhysics(physicsType).applyTo(new ClampingScrollPhysics());
    setPhysicsType(PhysicsType.Disable);
    expect([physics.shouldAcceptUserOffset(m(0)), other.shouldAcceptUserOffset(m(0))]).toEqual([false, false]);
    setPhysicsType(PhysicsType.Reverse);
    expect(other.shouldAcceptUserOffset(m(0))).toBe(true);
    resetAllSingletons();
    expect(physicsType()).toBe(PhysicsType.Forward);
  });

  // Only the part beyond the edge is refused: from 95 to 110 that is 110 - 100 = 10, which leaves
  // the list at 100.
  it.each([
    // [pixels, proposed, refused]
    [0, -10, -10],
    [100, 110, 10],
    [5, -10, -10],
    [95, 110, 10],
    [50, 60, 0],
  ])('clamps at both edges: from %s to %s refuses %s', (pixels, proposed, refused) => {
    expect(clampingBoundary(m(pixels), proposed)).toBe(refused);
  });

  // A glide needs Forward, enough speed and room ahead: 5 px/s is too slow, and at 0 or 100 the
  // release points out of range.
  it.each([
    [PhysicsType.Forward, 50, 2000, true],
    [PhysicsType.Forward, 50, 5, false],
    [PhysicsType.Forward, 100, 2000, false],
    [PhysicsType.Forward, 0, -2000, false],
    [PhysicsType.Reverse, 50, 2000, false],
  ])('under %s at %s a release at %s px/s glides: %s', (type, pixels, velocity, glides) => {
    setPhysicsType(type);
    expect(physics.createBallisticSimulation(m(pixels), velocity) !== null).toBe(glides);
  });
});

describe('ScrollPosition', () => {
  function position() {
    const p = new ScrollPosition('vertical', new ClampingScrollPhysics());
    // A viewport of 50 over content of 150 leaves a scroll range of 0 to 100.
    p.applyDimensions(50, 150);
    const seen: string[] = [];
    p.onNotification = (n: ScrollNotification) => {
      if (n.kind === 'update') seen.push(`update ${n.scrollDelta} drag ${n.dragDetails?.delta ?? '-'}`);
      else if (n.kind === 'overscroll') seen.push(`overscroll ${n.overscroll} drag ${n.dragDetails?.delta ?? '-'}`);
      else if (n.kind === 'userScroll') seen.push(`user ${n.direction}`);
      else seen.push(n.kind);
    };
    return { p, seen };
  }

  it('a pull down at the top is refused and reported as over-scroll with the finger movement', () => {
    const { p, seen } = position();
    p.dragStart();
    p.dragUpdate(10);
    p.dragUpdate(-4);
    p.dragEnd(0);
    // Finger and scroll movement have opposite signs: 10 down proposes -10, refused whole at the
    // top, and 4 up then scrolls to 4.
    expect(seen).toEqual(['start', 'user forward', 'overscroll -10 drag 10', 'user reverse', 'update 4 drag -4', 'user idle', 'end']);
    expect(p.pixels).toBe(4);
  });

  it('a wheel step moves within range only, without drag details', () => {
    const { p, seen } = position();
    p.pointerScroll(500);
    expect(p.pixels).toBe(100);
    expect(seen).toEqual(['start', 'update 100 drag -', 'end']);
  });
});
