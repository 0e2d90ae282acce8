import { hostShell } from '../../../devhost/host_state/shell';
import { debugKitHost } from '../test_debug_kit';
import { MockCenter } from './mock_center';
import { MockModel } from './mock_data_manager';

const folder = '/data/user/0/com.dorvint.kvfenn/app_fenn/mockDatas';

describe('the scene store', () => {
  it('lists only scene files; a fetched package is cached and listed; names of the host must be plain', async () => {
    const { host, files } = debugKitHost();
    const shell = hostShell(host);
    shell.debugKitPackageTypes = { rd: { allTypes: [{ name: '接单', type: 't1' }, 'junk'] }, qa: { allTypes: [{ name: '../evil', type: 't2' }] } };
    shell.debugKitPackageContents = { t1: JSON.stringify({ content: { lumo: {}, api_push: { B_4: [], A_3: [{ z: 1, a: 2 }] } } }), t2: '{}' };
    files.files.set(`${folder}/notes.txt`, 'x');
    files.files.set(`${folder}/temp.mockdata.json_temp`, '{}');
    const center = MockCenter.shared;
    const packages = await center.queryAllStandardMockDataList();
    expect(packages.map((p) => [p.name, p.type, p.isLumo])).toEqual([['接单', 't1', true], ['../evil', 't2', true]]);
    expect(await center.queryCustomMockDataList()).toEqual([]);

    const text = await packages[0].getLumoJsonString();
    expect(text.indexOf('"A_3"')).toBeLessThan(text.indexOf('"B_4"'));
    expect(text.indexOf('"api_push"')).toBeLessThan(text.indexOf('"lumo"'));
    expect(text).toContain('"z": 1');
    expect(text.indexOf('"z"')).toBeLessThan(text.indexOf('"a": 2'));
    expect((await center.queryCustomMockDataList()).map((m) => m.name)).toEqual(['lmuo_接单.mockdata.json']);
    await expect(packages[1].getLumoJsonString()).rejects.toThrow('not a plain file name');

    shell.debugKitPackageTypes = { rd: { allTypes: [] } };
    await center.queryAllStandardMockDataList();
    expect(center.dataManager.qaStandardPackages().map((p) => p.name)).toEqual(['../evil']);
  });

  it('shows an error text for a scene that is not a JSON object; deleting works without a temporary file', async () => {
    const { files } = debugKitHost();
    files.files.set(`${folder}/bad.mockdata.json`, '[1, 2]');
    const [bad] = await MockCenter.shared.queryCustomMockDataList();
    expect(await bad.getLumoJsonString()).toBe('getLumoJsonString error: json解析失败: [1, 2]');
    await MockCenter.shared.deleteRecordMockData(bad);
    expect(files.files.has(`${folder}/bad.mockdata.json`)).toBe(false);
  });

  it('loads what was started into the managers; absent sections stay empty; the scene\'s own file is not touched', async () => {
    const { files } = debugKitHost();
    const model = new MockModel('mine.mockdata.json', '', `${folder}/mine.mockdata.json`);
    await model.refreshLocFile('{"lumo": {"a": 1}}');
    await model.refreshTempFile('{"api_push": {"_-1": [{"mockend": ""}]}, "app_config": {"c": 2}}');
    await MockCenter.shared.dataManager.initCurrentMockModel(model);
    const { LumoMockManager, AppConfigMockManager } = await import('./config_mock_managers');
    expect(LumoMockManager.instance.recordedValues).toEqual({});
    expect(AppConfigMockManager.instance.recordedValues).toEqual({ c: 2 });
    expect(files.files.get(`${folder}/mine.mockdata.json`)).toBe('{"lumo": {"a": 1}}');
    expect(model.toJson()).toEqual({ name: 'mine.mockdata.json', type: '', path: `${folder}/mine.mockdata.json`, isLumo: false });
  });
});
