/*
 * Scales lengths given on a 750-unit-wide design to the real screen width and remembers the
 * results. The size getters pass their design number to one helper, which looks in a shared map
 * and, on a miss, multiplies by the unit and stores the product. Unit and map sit in one
 * process-wide record, so every reader works with the same scale, and a later change of screen
 * width alters nothing once the unit is fixed.
 */
import { singleton } from '../../platform';
import { ScreenUtil } from '../../view/screen_util';

/** The unit and the sizes once computed; kept for the life of the process. */
const fixed = singleton(() => ({ unit: 0, sizes: new Map<number, number>() }));

/**
 * The dash camera pages' design unit: the screen width over a 750-unit design. The
 * unit is fixed on its first use once the screen width is known (a read before that
 * answers 0 and fixes nothing).
 */
export class OVDimen {
  static get unit(): number {
    const f = fixed();
    if (f.unit > 0) return f.unit;
    const width = ScreenUtil.shared.screenWidth;
    // Only a positive width is kept. Storing the 0 of an unmeasured screen would be pointless,
    // because the check above treats 0 as not yet fixed.
    if (width > 0) f.unit = width / 750;
    return width / 750;
  }

  /** A size of x units on the 750-unit design. */
  static pixel2size(x: number): number {
    return x * OVDimen.unit;
  }

  private static sized(x: number): number {
    const f = fixed();
    const hit = f.sizes.get(x);
    // Compared with undefined and not by truthiness, so the test is for a missing entry and not
    // for a size of 0.
    if (hit !== undefined) return hit;
    const v = OVDimen.pixel2size(x);
    // Must come after pixel2size, whose read of the unit may be what fixes it. While the unit is
    // still 0 the result is 0 too, and storing that would keep this size at 0 for good.
    if (f.unit > 0) f.sizes.set(x, v);
    return v;
  }

  static get px1161(): number {
    return OVDimen.sized(1161);
  }
  static get px402(): number {
    return OVDimen.sized(402);
  }
  static get px380(): number {
    return OVDimen.sized(380);
  }
  static get px198(): number {
    return OVDimen.sized(198);
  }
  static get px183(): number {
    return OVDimen.sized(183);
  }
  static get px162(): number {
    return OVDimen.sized(162);
  }
  static get px150(): number {
    return OVDimen.sized(150);
  }
  static get px132(): number {
    return OVDimen.sized(132);
  }
  static get px120(): number {
    return OVDimen.sized(120);
  }
  static get px96(): number {
    return OVDimen.sized(96);
  }
  static get px90(): number {
    return OVDimen.sized(90);
  }
  static get px88(): number {
    return OVDimen.sized(88);
  }
  static get px84(): number {
    return OVDimen.sized(84);
  }
  static get px83(): number {
    return OVDimen.sized(83);
  }
  static get px74(): number {
    return OVDimen.sized(74);
  }
  static get px72(): number {
    return OVDimen.sized(72);
  }
  static get px63(): number {
    return OVDimen.sized(63);
  }
  static get px60(): number {
    return OVDimen.sized(60);
  }
  static get px57(): number {
    return OVDimen.sized(57);
  }
  static get px54(): number {
    return OVDimen.sized(54);
  }
  static get px45(): number {
    return OVDimen.sized(45);
  }
  static get px42(): number {
    return OVDimen.sized(42);
  }
  static get px36(): number {
    return OVDimen.sized(36);
  }
  static get px32(): number {
    return OVDimen.sized(32);
  }
  static get px30(): number {
    return OVDimen.sized(30);
  }
  static get px28(): number {
    return OVDimen.sized(28);
  }
  static get px26(): number {
    return OVDimen.sized(26);
  }
  static get px24(): number {
    return OVDimen.sized(24);
  }
  static get px23(): number {
    return OVDimen.sized(23);
  }
  static get px22(): number {
    return OVDimen.sized(22);
  }
  static get px21(): number {
    return OVDimen.sized(21);
  }
  static get px18(): number {
    return OVDimen.sized(18);
  }
  static get px16(): number {
    return OVDimen.sized(16);
  }
  static get px12(): number {
    return OVDimen.sized(12);
  }
  static get px11(): number {
    return OVDimen.sized(11);
  }
  static get px9(): number {
    return OVDimen.sized(9);
  }
  static get px8(): number {
    return OVDimen.sized(8);
  }
  static get px6(): number {
    return OVDimen.sized(6);
  }
  /**
   * The underscore stands for the decimal point: 2.25 units, which is 1.125 on a screen 375 wide.
   */
  static get px2_25(): number {
    return OVDimen.sized(2.25);
  }
}
