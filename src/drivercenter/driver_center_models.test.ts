import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '../platform';
import { ObstacleDriver, OnlineTask, ProviderGroup } from './driver_center_models';
import { RegisterStatus } from './driver_enums';

describe('OnlineTask', () => {
  it.each([
    ['一二三四五六七八九十', 'ABC', '一二三四五六七八九十', 'ABC', 'ABC'],
    ['一二三四五六七八九十一', 'ABCDE', '一二三四五六七八九十...', 'ABC...', 'ABCDE'],
    ['', 'ABCDEFGHIJK', '', 'ABC...', 'ABCDEFGHIJ...'],
    // counted in UTF-16 code units: an astral character is two
    ['😀😀😀😀😀😀', 'a😀', '😀😀😀😀😀...', 'a😀', 'a😀'],
  ])('shortens title %j and button %j', (title, buttonText, titleShort, short, medium) => {
    const t = new OnlineTask({ title, buttonText });
    expect([t.titleShort, t.buttonTextShort, t.buttonTextMedium]).toEqual([titleShort, short, medium]);
  });

  it('is empty without a title, content or button text, prints and compares by its four texts', () => {
    const full = { title: 't', content: 'c', buttonText: 'b', buttonUrl: 'u', iconUrl: 'i' };
    expect(new OnlineTask(full).isEmpty).toBe(false);
    for (const key of ['title', 'content', 'buttonText']) expect(new OnlineTask({ ...full, [key]: '' }).isEmpty).toBe(true);
    expect(new OnlineTask({ ...full, buttonUrl: '' }).isEmpty).toBe(false);
    const t = new OnlineTask(full);
    expect(t.toString()).toBe('[OnlineTask title: t, button: b, url: u]');
    expect(t.toJson()).toEqual(full);
    expect(t.equals(new OnlineTask({ ...full, iconUrl: 'other' }))).toBe(true);
    expect(t.hashCode).toBe(new OnlineTask({ ...full, iconUrl: 'other' }).hashCode);
    expect(t.equals(new OnlineTask({ ...full, buttonUrl: 'v' }))).toBe(false);
    expect(() => new OnlineTask({ title: 1 })).toThrow(JsonDecodeError);
  });
});

describe('ObstacleDriver and ProviderGroup', () => {
  it('reads the other driver and checks its unused id', () => {
    const o = new ObstacleDriver();
    expect([o.name, o.phone]).toEqual(['', '']);
    o.update({ name: '李', phone: '139', driverId: 'd' });
    expect([o.name, o.phone]).toEqual(['李', '139']);
    expect(() => o.update({ name: '张', driverId: 5 })).toThrow(JsonDecodeError);
    expect(o.name).toBe('李');
  });

  it('reads both provider lists in order; missing lists are empty; an item must be a map', () => {
    expect(new ProviderGroup({})).toMatchObject({ canChooseProviderList: [], canRegisterProviderList: [] });
    const g = new ProviderGroup({ canChooseProviderList: [{ providerId: 1 }, { providerId: 2, providerRegStatus: 1 }] });
    expect(g.canChooseProviderList.map((p) => [p.providerId, p.regStatus])).toEqual([
      [1, RegisterStatus.already],
      [2, RegisterStatus.notYet],
    ]);
    expect(() => new ProviderGroup({ canRegisterProviderList: [{}, 3] })).toThrow(/canRegisterProviderList\[1\]/);
  });
});
