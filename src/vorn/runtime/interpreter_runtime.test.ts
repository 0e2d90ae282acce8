import { describe, expect, it } from 'vitest';
import { toFnbin } from '../../../devhost/bundles/fnbin_emit';
import { bin, cls, file, id, lit, method, ret, type JsonNode } from '../../../devhost/bundles/script_builder';
import { packBundle, type ScriptTree } from '../../../devhost/vorn/bundle_tool';
import { createVornTestHost, DEV_BUNDLE_ROOT } from '../../../devhost/vorn/test_support';
import { VornBundleManagerImpl } from '../bundle/vorn_bundle_manager';
import { VornBundleStorageImpl } from '../bundle/vorn_bundle_storage';
import { OstrelManager } from '../monitor/ostrel_manager';
import { VornLog } from '../monitor/vorn_log';
import { PathUtil } from '../support/path_util';
import { installInterpreterRuntime } from './interpreter_runtime';

// A bundle written with the interpreter's script builder: one class with a static method.
const scripts = {
  'lib/greeter.kest': file({ classes: [cls('Greeter', { methods: [method('greet', ['name'], ret(bin(lit('你好 '), '+', id('name'))), { isStatic: true })] })] }),
} as unknown as Record<string, ScriptTree>;

describe('the interpreter behind the bundle side', () => {
  it.each(['json', 'fnbin', 'bin'])('a tool-made "%s" bundle runs its static method through executeTaskMethod', async (format) => {
    createVornTestHost();
    VornLog.setHandler(() => {});
    installInterpreterRuntime();
    await PathUtil.prepare();
    const storage = new VornBundleStorageImpl(DEV_BUNDLE_ROOT);
    const archive = await packBundle(
      { moduleName: 'zav_r_fenn_app', vornId: 'greeter', moduleVersion: '1.0.0', bundleFormat: format, scripts },
      { binaryTree: (s) => toFnbin(s as unknown as Record<string, JsonNode>, { xor: 0 }) },
    );
    await storage.installBundleFromBytes('greeter.zip', archive);
    const manager = new VornBundleManagerImpl(null, storage, null, null, null);
    expect(await manager.executeTaskMethod('zav_r_fenn_app', 'greeter', 'Greeter', 'greet', {}, ['司机'])).toBe('你好 司机');
    expect(await manager.executeTaskMethod('zav_r_fenn_app', 'greeter', 'Nobody', 'greet', {}, [])).toBeNull();
    const codes = OstrelManager.instance.pending.filter((e) => 'VornExecuteTaskSuccess' in e.kvs).map((e) => e.kvs['VornExecuteTaskSuccess'][0]);
    expect(codes).toEqual([1, 0]);
  });
});
