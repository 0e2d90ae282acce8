import { useEffect, useState } from 'react';
import type { DevHost } from '../dev_host';
import { onStorageFaultChanged, storageRefusalLine, storageWriteLine } from './page_storage';
import { WORLD_OWN_KEYS, worldStoreOf, type WorldStore } from './world_store';

/** Each line that says what is not kept: the storages refusing access, the kept world's own fault, and the storages refusing other writes. */
const faultLines = (store: WorldStore | undefined) =>
  [storageRefusalLine(), store?.fault, storageWriteLine(WORLD_OWN_KEYS)].filter((l): l is string => l !== undefined);

/**
 * Why the world or anything else of the page is not being kept, in red above the tabs: the
 * page's storage refusing access, another dev page holding the world, the storage refusing the
 * world's saves, or a storage refusing other writes (which holds them for this load only).
 */
export function WorldStoreFault({ host }: { host: DevHost }) {
  const store = worldStoreOf(host);
  const [lines, setLines] = useState(() => faultLines(store));
  useEffect(() => {
    const update = () => setLines(faultLines(store));
    update();
    const subscription = store?.faultChanged.listen(update);
    const unwatch = onStorageFaultChanged(update);
    return () => {
      subscription?.cancel();
      unwatch();
    };
  }, [store]);
  if (lines.length === 0) return null;
  return (
    <div className="fault" role="alert" data-testid="world-store-fault" style={{ padding: '4px 12px' }}>
      {lines.length === 1 ? lines[0] : lines.map((line) => <div key={line}>{line}</div>)}
    </div>
  );
}
