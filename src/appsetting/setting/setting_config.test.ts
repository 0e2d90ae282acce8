/*
 * Checks which groups SettingConfig shows and in what order, how the privacy row is added and rows
 * are hidden, and how the layout is read and written back. The table cases go through layout,
 * which prepares a config the way the settings page does, and then compare the group ids. The last
 * test works on fromJson and toJson directly, including members of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { SettingConfig } from './setting_config';

const PRIVACY = 'velmorazavr://kvfenn/privacy';

/**
 * Leaves extendInfo out altogether when none is given, because a missing hideAlias and an empty
 * one take different paths in getShowSettingGroup.
 */
function layout(groups: unknown, extendInfo?: unknown): SettingConfig {
  const c = SettingConfig.fromJson({ settingGroups: groups, ...(extendInfo ? { extendInfo } : {}) });
  c.addPrivacyItem(PRIVACY);
  return c;
}

const row = (alias: string) => ({ alias, title: alias, url: '/r/fe/' + alias });
const ids = (c: SettingConfig) => c.getShowSettingGroup().map((g) => g.id);

describe('settings layout', () => {
  // Each case gives a name, the groups, extendInfo and the expected ids. An empty hideAlias still
  // starts the filtering: with 20 and a bare 10, the 10 is dropped for having no rows and then put
  // back before 20, giving [1, 10, 20].
  it.each([
    ['no group list: the built-in group alone, no privacy row', undefined, undefined, [10]],
    ['an empty list: the privacy group, then the built-in group', [], undefined, [1, 10]],
    ['30 and 2 without hideAlias: privacy on top, built-in before 30', [{ id: 30, settingItems: [row('a')] }, { id: 2, settingItems: [row('b')] }], undefined, [1, 10, 30, 2]],
    ['1, 5 and 20', [{ id: 1, settingItems: [row('a')] }, { id: 5, settingItems: [row('b')] }, { id: 20, settingItems: [row('c')] }], undefined, [1, 5, 10, 20]],
    ['a service-placed 10 stays without hideAlias', [{ id: 20, settingItems: [row('c')] }, { id: 10 }], undefined, [1, 20, 10]],
    ['with hideAlias the built-in group moves before the first id above 10', [{ id: 20, settingItems: [row('c')] }, { id: 10 }], { hideAlias: [] }, [1, 10, 20]],
    ['hiding privacy removes the emptied group', [{ id: 5, settingItems: [row('b')] }], { hideAlias: ['privacy'] }, [5, 10]],
  ])('%s', (_name, groups, info, expected) => {
    const c = layout(groups, info);
    expect(ids(c)).toEqual(expected);
    // The rule applied again to its own result changes nothing.
    expect(ids(c)).toEqual(expected);
  });

  it('appends the privacy row to group 1 once and hides rows by alias in every group', () => {
    const c = layout([{ id: 1, settingItems: [row('a'), row('x')] }, { id: 20, settingItems: [row('x'), row('b')] }], { hideAlias: ['x'] });
    // The second call for this config, since layout has already made one; it must not add another
    // privacy row.
    c.addPrivacyItem(PRIVACY);
    const groups = c.getShowSettingGroup();
    // The empty list in the middle is the built-in group, placed between 1 and 20.
    expect(groups.map((g) => g.settingItems?.map((r) => r.alias))).toEqual([['a', 'privacy'], [], ['b']]);
  });

  it('encodes back under the wire keys; a member of another kind reads, or reads as none, and the menu stands', () => {
    const json = { configVersion: '1', settingGroups: [{ id: 2, settingItems: [{ alias: 'a', title: 'A', subtitle: 's', url: '/u' }] }], extendInfo: { redDotAlias: ['a'], hideAlias: [] } };
    expect(SettingConfig.fromJson(json).toJson()).toEqual(json);
    expect(SettingConfig.fromJson(json).toString()).toBe(JSON.stringify(json));
    expect(SettingConfig.fromJson({ settingGroups: [{ id: '2' }] }).settingGroups?.map((g) => g.id)).toEqual([2]);
    expect(SettingConfig.fromJson({ extendInfo: { hideAlias: [1] } }).extendInfo?.hideAlias ?? []).toEqual([]);
    expect(SettingConfig.fromJson({ configVersion: '1', extendInfo: 'x' })).toMatchObject({ configVersion: '1', extendInfo: undefined });
    // The only group does not read, so no group is left and decoding throws, unlike the id '2'
    // above, which is read as the number 2.
    expect(() => SettingConfig.fromJson({ settingGroups: [{ id: 'second' }] })).toThrow();
    expect(SettingConfig.fromJson({ extendInfo: { hideAlias: [1], redDotAlias: ['a'] } }).toJson()).toMatchObject({ extendInfo: { redDotAlias: ['a'] } });
  });
});
