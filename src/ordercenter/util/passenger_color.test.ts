/*
 * Checks which table row a phone's last two characters pick, and that tails which are no number
 * leave the default colours.
 */
import { PassengerColor } from './passenger_color';

const colors = (phone: string | null | undefined) => {
  const c = PassengerColor.from(phone);
  return [c.avatarColor, c.nameColor, c.nameNightColor];
};
const DEFAULTS = [0xffffffff, 0xff000000, 0xff000000];

describe('PassengerColor.from', () => {
  it.each([
    ['13800000000', 0],
    ['13800000020', 0],
    ['13800000040', 0],
    ['13800000060', 0],
    ['13800000080', 0],
    ['13800000007', 7],
    ['13800000019', 19],
    ['13800000099', 19],
    ['138000000-5', 15],
    ['138000000+3', 3],
    ['138000000 4', 4],
  ])('%s picks row %i', (phone, row) => {
    // The expected colours come from a phone ending in the row number itself: 99 % 20 is 19, and
    // -5 wraps to -5 + 20 = 15.
    expect(colors(phone)).toEqual(colors(`000000000${String(row).padStart(2, '0')}`));
  });

  it('uses the table values', () => {
    expect(colors('13800000000')).toEqual([0xffff8125, 0xffe4610b, 0xffe4610b]);
    expect(colors('13800000019')).toEqual([0xff744c31, 0xff744c31, 0xffbe8259]);
    expect(colors('1381')).toEqual([0xffd88775, 0xffc27b6b, 0xffee9885]);
  });

  // `parseInt` would read 0a as 0, so the whole tail must match the pattern; a blank and a sign
  // without a digit do not.
  it.each([[null], [undefined], [''], ['7'], ['1380000000a'], ['138000000a1'], ['13800000 -']])('%j keeps white, black, black', (phone) => {
    expect(colors(phone)).toEqual(DEFAULTS);
  });
});
