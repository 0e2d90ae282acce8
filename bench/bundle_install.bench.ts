import { unzipSync } from 'fflate';
import { bench, describe } from 'vitest';
import { FilesModule } from '../devhost/files';
import { createTestHost } from '../devhost/test_api';
import { messagePortTurn, type LaterTurn } from '../src/platform';
import { packBundle, type ScriptTree } from '../devhost/vorn/bundle_tool';
import { VornRuntimeModule } from '../devhost/vorn/vorn_runtime_module';
import { VornBundleStorageImpl } from '../src/vorn/bundle/vorn_bundle_storage';
import { VornLog } from '../src/vorn/monitor/vorn_log';
import { EncryptUtils } from '../src/vorn/support/encrypt_utils';
import { PathUtil } from '../src/vorn/support/path_util';

// About 1 MB of archive: script trees of varied text (so they do not shrink much) and a picture.
let seed = 7;
const rnd = () => {
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return seed >>> 0;
};
const word = () => Array.from({ length: 8 }, () => String.fromCharCode(97 + (rnd() % 26))).join('');
const scripts: Record<string, ScriptTree> = {};
for (let f = 0; f < 40; f++) scripts[`pages/page_${f}.kest`] = { classes: Array.from({ length: 120 }, () => ({ name: word(), body: [word(), word(), rnd(), word()] })) };
const picture = new Uint8Array(850_000).map(() => rnd() & 0xff);

// The host answers on later turns of the event loop; each install row picks which kind.
// Message-port turns are as the dev page's host answers (a web view's bridge has no timer
// floor); zero-delay timers (the test default) add Node's 1 ms floor to every delivery,
// as a native host that answers on its own turns may be slow to: there the install's
// host round trips one after another show.
const portTurn = messagePortTurn();
const timerTurn: LaterTurn = (fn) => setTimeout(fn, 0);
let turn: LaterTurn = portTurn;
const host = createTestHost({ turn: (fn) => turn(fn) });
const files = new FilesModule();
host.use(files).use(new VornRuntimeModule());
VornLog.setHandler(() => {});
await PathUtil.prepare();
const archive = await packBundle({ moduleName: 'bench', vornId: 'install', moduleVersion: '1.0.0', scripts, assets: { 'assets/p.bin': picture } }, { encrypt: true });
const storage = new VornBundleStorageImpl('/data/user/0/com.dorvint.kvfenn/app_fenn/vorn_bundles');

describe(`installing a ${(archive.byteLength / 1e6).toFixed(2)} MB ".vorn" archive`, () => {
  bench('decrypt + unzip only (baseline)', async () => {
    unzipSync(await EncryptUtils.decryptBytesToBytes(archive));
  });
  for (const [kind, rowTurn] of [['message-port', portTurn], ['timer', timerTurn]] as const) {
    bench(`install into the store, host on ${kind} turns (decrypt, unzip, encrypt scripts, write, move)`, async () => {
      turn = rowTurn;
      // The store is emptied beside the install rather than before it, so the row holds the
      // install's own waits for the host and not the bench's: the host answers calls in the
      // order they are made, so the old folder is gone before the install's first write.
      const emptied = storage.removeAllBundle();
      await storage.installBundleFromBytes('bench.vorn', archive);
      await emptied;
    });
  }
});
