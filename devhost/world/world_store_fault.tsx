import { useEffect, useState } from 'react';
import type { DevHost } from '../dev_host';
import { onStorageFaultChanged, storageRefusalLine, storageWriteLine } from './page_storage';
import { WORLD_OWN_KEYS, worldStoreOf, type WorldStore } from './world_store';

/** Each line that says what is not kept: the storages refusing access, the kept world's own fault, and the storages refusing other writes. */
const faultLines = (store: WorldStore | undefined) =>
  [storageRefusalLine(), store?.fault, storageWriteLine(WORLD_OWN_KEYS)].filter((l): l is string => l !== undefined);

/**
 * Above the tabs, in red: why the world or anything else of the page is not being kept (the
 * page's storage refusing access, another dev page holding the world, the storage refusing the
 * world's saves, or a storage refusing other writes, which holds them for this load only), and
 * what the restore of this load left out or set aside, with a way to take a record set aside back;
 * and that this load took the world on from a page gone without a word, when it did.
 */
export function WorldStoreFault({ host, reload = () => location.reload() }: { host: DevHost; reload?: () => void }) {
  const store = worldStoreOf(host);
  const [lines, setLines] = useState(() => faultLines(store));
  // What the restore of this load found: it changes while the page runs as the times ahead go, and as a record found written over is set aside.
  const [note, setNote] = useState(() => store?.restoreNote);
  const [takenOn] = useState(() => store?.takenOn);
  const [asides, setAsides] = useState(() => store?.asideKeys() ?? []);
  const [refused, setRefused] = useState<string>();
  useEffect(() => {
    const update = () => setLines(faultLines(store));
    update();
    const subscription = store?.faultChanged.listen(update);
    // A record set aside while the page runs is offered back beside the line that tells it.
    const noted = store?.noteChanged.listen(() => {
      setNote(store.restoreNote);
      setAsides(store.asideKeys());
    });
    const unwatch = onStorageFaultChanged(update);
    return () => {
      subscription?.cancel();
      noted?.cancel();
      unwatch();
    };
  }, [store]);
  return (
    <>
      {lines.length > 0 && (
        <div className="fault" role="alert" data-testid="world-store-fault" style={{ padding: '4px 12px' }}>
          {lines.length === 1 ? lines[0] : lines.map((line) => <div key={line}>{line}</div>)}
        </div>
      )}
      {takenOn && (
        <div role="status" data-testid="world-taken-on" style={{ padding: '4px 12px', color: '#8a5a00', fontWeight: 600 }}>
          {takenOn}
        </div>
      )}
      {note && (
        <div className="fault" role="status" data-testid="world-restore-note" style={{ padding: '4px 12px' }}>
          {note}
          {asides.map((key) => (
            <button key={key} data-testid="world-take-back" data-key={key} style={{ marginLeft: 8 }} onClick={() => setRefused(store?.takeBack(key, reload))}>
              take it back{asides.length > 1 ? ` (${key})` : ''}
            </button>
          ))}
          {refused && <span data-testid="world-take-back-refused"> Not taken back: {refused}.</span>}
        </div>
      )}
    </>
  );
}
