import { describe, expect, it } from 'vitest';
import { FilesModule } from '../../../devhost/files';
import { devEncrypt, packBundle, type SampleBundle } from '../../../devhost/vorn/bundle_tool';
import { createVornTestHost } from '../../../devhost/vorn/test_support';
import { StandardMessageCodec } from '../../platform';
import { VornBundle } from '../bundle/vorn_bundle';
import { VornBundleStorageImpl } from '../bundle/vorn_bundle_storage';
import { VornScriptRuntimes } from '../bundle/vorn_script_runtime';
import { OstrelManager } from '../monitor/ostrel_manager';
import { VornLog } from '../monitor/vorn_log';
import { VornLoadException } from '../runtime/errors';
import { PathUtil } from '../support/path_util';
import { RecordingSymbol, recordingBinaryTree, recordingRuntime } from '../testing';
import { VornBundleParser } from './vorn_bundle_parser';

const ROOT = '/data/user/0/com.dorvint.kvfenn/app_fenn/vorn_bundles';
const scripts = {
  'pages/home.kest': { classes: [{ name: 'Home', static: { greet: '你好' } }] },
  'lib/util.kest': { helpers: [1, 2.5, 'x'] },
};

function sample(bundleFormat: string): SampleBundle {
  return { moduleName: 'm', vornId: 'v', moduleVersion: '1.0.0', bundleFormat, scripts };
}

async function setup() {
  const { files } = createVornTestHost();
  const lines: string[] = [];
  VornLog.setHandler((l) => lines.push(l));
  VornScriptRuntimes.install(recordingRuntime);
  await PathUtil.prepare();
  const storage = new VornBundleStorageImpl(ROOT);
  const install = async (b: SampleBundle) => storage.installBundleFromBytes('b.zip', await packBundle(b, { binaryTree: recordingBinaryTree }));
  return { files, lines, install };
}

async function failure(bundle: VornBundle): Promise<VornLoadException> {
  try {
    await new VornBundleParser(bundle).parse();
  } catch (e) {
    if (e instanceof VornLoadException) return e;
    throw e;
  }
  throw new Error('parse succeeded');
}

const treesOf = (s: unknown) => Object.fromEntries((s as RecordingSymbol).trees);

describe('VornBundleParser', () => {
  it('reads one bundle in all three formats into the same table', async () => {
    const { install, lines } = await setup();
    const json = treesOf(await new VornBundleParser(await install(sample('json'))).parse());
    expect(json).toEqual(scripts);
    for (const format of ['fnbin', 'bin']) {
      const { install: again } = await setup();
      expect(treesOf(await new VornBundleParser(await again(sample(format))).parse())).toEqual(json);
    }
    expect(lines.some((l) => l.startsWith('Vorn[INFO]: VornBundle getDSL v used '))).toBe(true);
    expect(OstrelManager.instance.pending.at(-1)?.kvs['VornBundleLoadSuccess']).toEqual([1]);
  });

  it.each([
    ['bin', 'codec'],
    ['', 'codec'],
    ['FNBIN', 'codec'],
    ['fnbin', 'binary'],
    ['json', 'files'],
  ])('format %j reads with the %s reader', async (format, reader) => {
    const { files, install } = await setup();
    // A codec-packed "dsl.bin" is what only the codec reader accepts; json files only the file reader.
    const bundle = await install({ ...sample(reader === 'binary' ? 'fnbin' : reader === 'codec' ? 'bin' : 'json') });
    const meta = JSON.parse(files.text(`${bundle.containerPath}/metadata.json`)!);
    const relabelled = VornBundle.fromMetaData({ ...meta, bundleFormat: format }, bundle.containerPath);
    expect(treesOf(await new VornBundleParser(relabelled).parse())).toEqual(scripts);
  });

  it('an empty json bundle parses into an empty table', async () => {
    const { install } = await setup();
    expect(treesOf(await new VornBundleParser(await install({ ...sample('json'), scripts: {} })).parse())).toEqual({});
  });

  it.each<[string, string, (files: FilesModule, dir: string) => Promise<void> | void, number, (dir: string) => string | null]>([
    ['fnbin without dsl.bin', 'fnbin', (f, d) => f.remove(`${d}/dsl.bin`), 401, () => null],
    ['bin without dsl.bin', 'bin', (f, d) => f.remove(`${d}/dsl.bin`), 401, () => null],
    ['fnbin that does not decode', 'fnbin', (f, d) => f.write(`${d}/dsl.bin`, new Uint8Array([1, 2, 3])), 404, () => null],
    ['bin with a byte too many', 'bin', (f, d) => {
      const b = f.files.get(`${d}/dsl.bin`) as Uint8Array;
      f.write(`${d}/dsl.bin`, new Uint8Array([...b, 0x5a]));
    }, 403, () => null],
    ['bin whose dsl maps a file to a list', 'bin', (f, d) => {
      const packed = StandardMessageCodec.instance.encodeMessage({ dsl: { 'a.kest': [1] } }).map((x) => x ^ 0x5a);
      f.write(`${d}/dsl.bin`, packed);
    }, 400, (d) => `${d} format:bin`],
    ['a .vorn that does not decrypt', 'json', (f, d) => f.write(`${d}/pages/home.vorn`, new Uint8Array(17)), 402, (d) => `filePath: ${d}/pages/home.vorn`],
    ['a .vorn that is no JSON object', 'json', async (f, d) => f.write(`${d}/pages/home.vorn`, await devEncrypt(new TextEncoder().encode('[1]'))), 403, (d) => `filePath: ${d}/pages/home.vorn`],
    ['a script the table refuses', 'json', async (f, d) => f.write(`${d}/pages/home.vorn`, await devEncrypt(new TextEncoder().encode('{"broken":true}'))), 400, (d) => `${d} format:json`],
  ])('%s fails with its code and context', async (_name, format, damage, code, context) => {
    const { files, install, lines } = await setup();
    const bundle = await install(sample(format));
    await damage(files, bundle.containerPath);
    const e = await failure(bundle);
    expect(e.code.errorCode).toBe(code);
    expect(e.context).toBe(context(bundle.containerPath));
    expect(lines).toContain('Vorn[INFO]: reportBundleLoadFail - vornId=v moduleName=m bundleVersion=1.0.0');
    const last = OstrelManager.instance.pending.at(-1)!;
    expect([last.tags['errorCode'], last.kvs['VornBundleLoadSuccess']]).toEqual([String(code), [0]]);
  });
});
