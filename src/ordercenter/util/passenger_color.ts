/**
 * The colours that tell passengers apart on the trip pages, picked from the last two
 * digits of the phone number so that one passenger keeps the same colours everywhere.
 */
const TABLE: readonly (readonly [number, number, number])[] = [
  [0xffff8125, 0xffe4610b, 0xffe4610b],
  [0xffd88775, 0xffc27b6b, 0xffee9885],
  [0xffff525b, 0xffdd3239, 0xffdd3239],
  [0xffcd5e64, 0xffa63e43, 0xffea5359],
  [0xff1fcd71, 0xff01a25b, 0xff32da90],
  [0xff06721d, 0xff107425, 0xff20a03b],
  [0xffffd100, 0xffa16c00, 0xffdd980b],
  [0xffd3a67c, 0xff7d4b34, 0xffc87751],
  [0xff26aeff, 0xff1b89df, 0xff49afff],
  [0xff95c7e7, 0xff466a81, 0xff88c3e9],
  [0xff417cff, 0xff2f4ef0, 0xff768cfc],
  [0xff788dbb, 0xff44508c, 0xff97a6f6],
  [0xffb256f8, 0xff7923d1, 0xffa147fe],
  [0xff77638e, 0xff5b4871, 0xffa787cb],
  [0xff1ecdb9, 0xff00a09a, 0xff00a09a],
  [0xff669e98, 0xff205654, 0xff43afac],
  [0xfffe5ec7, 0xffd7069e, 0xfffa72d5],
  [0xffbe7ba7, 0xff74586a, 0xffc792b5],
  [0xffc8bc6c, 0xff7d722b, 0xffcab845],
  [0xff744c31, 0xff744c31, 0xffbe8259],
];

const DECIMAL = /^\s*[+-]?\d+\s*$/;

export class PassengerColor {
  /** Avatar background. */
  avatarColor = 0xffffffff;
  /** Name and phone tail, day mode. */
  nameColor = 0xff000000;
  /** Name and phone tail, night mode. */
  nameNightColor = 0xff000000;

  static from(phone: string | null | undefined): PassengerColor {
    const c = new PassengerColor();
    if (phone == null || phone.length < 2) return c;
    const tail = phone.slice(-2);
    if (!DECIMAL.test(tail)) return c;
    const index = ((parseInt(tail, 10) % 20) + 20) % 20;
    [c.avatarColor, c.nameColor, c.nameNightColor] = TABLE[index];
    return c;
  }
}
