/*
 * Checks how the records behind the driver pages are built from decoded JSON maps, and how they
 * shorten, compare and report themselves. Each case passes a small map to a constructor or to
 * `update`, then reads the resulting fields. Input of the wrong kind ends in one of two ways: a
 * required text throws, while other members fall back and leave a "[bad input]" line. Those lines
 * are read back through `debugConsoleLines`, so what a case logs beforehand matters to its
 * assertions.
 */
import { describe, expect, it } from 'vitest';
import { debugConsoleLines } from '../platform';
import { GradientColor, ObstacleDriver, OnlineTask, ProviderGroup, Reward } from './driver_center_models';
import { RegisterStatus } from './driver_enums';

describe('OnlineTask', () => {
  it.each([
    ['一二三四五六七八九十', 'ABC', '一二三四五六七八九十', 'ABC', 'ABC'],
    ['一二三四五六七八九十一', 'ABCDE', '一二三四五六七八九十...', 'ABC...', 'ABCDE'],
    ['', 'ABCDEFGHIJK', '', 'ABC...', 'ABCDEFGHIJ...'],
    // counted in UTF-16 code units: an astral character is two
    ['😀😀😀😀😀😀', 'a😀', '😀😀😀😀😀...', 'a😀', 'a😀'],
  ])('shortens title %j and button %j', (title, buttonText, titleShort, short, medium) => {
    // The cut is at 10 units for the title and at 3 and 10 for the button. Six emoji are 12 units,
    // so five of them (10 units) stay before the dots; "a😀" is exactly 3 and stays whole.
    const t = new OnlineTask({ title, buttonText });
    expect([t.titleShort, t.buttonTextShort, t.buttonTextMedium]).toEqual([titleShort, short, medium]);
  });

  it('is empty without a title, content or button text (one of another kind does not read), prints and compares by its four texts', () => {
    const full = { title: 't', content: 'c', buttonText: 'b', buttonUrl: 'u', iconUrl: 'i' };
    expect(new OnlineTask(full).isEmpty).toBe(false);
    // The computed key comes after the spread, so one text at a time is blanked; any single blank
    // is enough.
    for (const key of ['title', 'content', 'buttonText']) expect(new OnlineTask({ ...full, [key]: '' }).isEmpty).toBe(true);
    expect(new OnlineTask({ ...full, buttonUrl: '' }).isEmpty).toBe(false);
    const t = new OnlineTask(full);
    expect(t.toString()).toBe('[OnlineTask title: t, button: b, url: u]');
    expect(t.toJson()).toEqual(full);
    // The icon address takes no part in `equals`, so it must stay out of `hashCode` too, or equal
    // tasks would hash differently.
    expect(t.equals(new OnlineTask({ ...full, iconUrl: 'other' }))).toBe(true);
    expect(t.hashCode).toBe(new OnlineTask({ ...full, iconUrl: 'other' }).hashCode);
    expect(t.equals(new OnlineTask({ ...full, buttonUrl: 'v' }))).toBe(false);
    // A title of another kind is no empty title: the task does not read, and the list names it.
    expect(() => new OnlineTask({ title: 1, content: 'c' })).toThrow('"title": expected a text, got number 1');
  });
});

describe('ObstacleDriver and ProviderGroup', () => {
  it('reads the other driver and checks its unused id', () => {
    const o = new ObstacleDriver();
    expect([o.name, o.phone]).toEqual(['', '']);
    o.update({ name: '李', phone: '139', driverId: 'd' });
    expect([o.name, o.phone]).toEqual(['李', '139']);
    o.update({ name: '张', driverId: 5, phone: 13900001111 });
    expect([o.name, o.phone]).toEqual(['张', '13900001111']);
    // `update` reads all three members before it assigns any. The new name therefore shows that
    // the unreadable `driverId` was logged and did not throw.
    o.update({ name: '赵', driverId: {} });
    expect(o.name).toBe('赵');
    // The whole list is compared, so the numeric `driverId` and `phone` above must have logged
    // nothing.
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input]'))).toEqual(['[bad input] driverId: JsonDecodeError: "driverId": expected a text, got a map']);
  });

  it('reads both provider lists in order; missing lists are empty; an item that is no map is left out, and a list of none reads as empty, named, beside the other', () => {
    expect(new ProviderGroup({})).toMatchObject({ canChooseProviderList: [], canRegisterProviderList: [] });
    const g = new ProviderGroup({ canChooseProviderList: [{ providerId: 1 }, { providerId: 2, providerRegStatus: 1 }] });
    expect(g.canChooseProviderList.map((p) => [p.providerId, p.regStatus])).toEqual([
      [1, RegisterStatus.already],
      [2, RegisterStatus.notYet],
    ]);
    // The entry 3 fails alone and 7 is kept; only a list without a single readable entry falls
    // back to empty.
    expect(new ProviderGroup({ canRegisterProviderList: [{ providerId: 7 }, 3] }).canRegisterProviderList.map((p) => p.providerId)).toEqual([7]);
    expect(new ProviderGroup({ canRegisterProviderList: [3] }).canRegisterProviderList).toEqual([]);
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input]')).at(-1)).toContain('[bad input] canRegisterProviderList: JsonDecodeError');
    const one = new ProviderGroup({ canChooseProviderList: [{ providerId: 1 }], canRegisterProviderList: [3] });
    expect([one.canChooseProviderList.map((p) => p.providerId), one.canRegisterProviderList]).toEqual([[1], []]);
  });
});

describe('Reward and GradientColor', () => {
  const WHITE = 0xffffffff;

  it.each([
    ['only a content', { content: '冲单奖励' }, false, WHITE, true],
    ['only a picture', { extraPic: 'p.png' }, false, WHITE, true],
    ['nothing', {}, true, WHITE, true],
    ['colours', { content: 'c', contentColor: '#FF5500', basePic: { fadeLeftColor: '0x80112233', fadeRightColor: '#00ff00' } }, false, 0xffff5500, false],
  ])('a reward of %s', (_n, map, empty, color, basePicEmpty) => {
    // A missing `basePic` becomes a gradient of two empty texts, never null. "#FF5500" carries no
    // alpha and gets ff, giving 0xffff5500.
    const r = new Reward(map);
    expect([r.isEmpty, r.contentColor, r.basePic.isEmpty]).toEqual([empty, color, basePicEmpty]);
  });

  it('reads gradient colours and compares by the two texts only', () => {
    const g = new GradientColor('0x80112233', 'bad', true);
    expect([g.start, g.end]).toEqual([0x80112233, WHITE]);
    expect(g.equals(new GradientColor('0x80112233', 'bad'))).toBe(true);
    expect(g.hashCode).toBe(new GradientColor('0x80112233', 'bad').hashCode);
    expect(g.equals(new GradientColor('0x80112233', 'bad2'))).toBe(false);
    const a = new Reward({ content: 'c', basePic: { fadeLeftColor: '#111111', vertical: true } });
    expect(a.equals(new Reward({ content: 'c', basePic: { fadeLeftColor: '#111111' } }))).toBe(true);
    // The missing `contentColor` resolves to white, which differs from the black given here.
    expect(a.equals(new Reward({ content: 'c', contentColor: '#000000', basePic: { fadeLeftColor: '#111111' } }))).toBe(false);
    expect(new Reward({ content: 'c', basePic: { vertical: 'yes' } }).content).toBe('c');
    expect(debugConsoleLines().at(-1)).toContain('[bad input] basePic.vertical');
  });
});
