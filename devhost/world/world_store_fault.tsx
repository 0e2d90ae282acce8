import { useEffect, useState } from 'react';
import type { DevHost } from '../dev_host';
import { onStorageRefused, storageRefusalLine } from './page_storage';
import { worldStoreOf } from './world_store';

/**
 * Why the world is not being kept, in red above the tabs: the page's storage refusing access,
 * another dev page holding the world, or the storage refusing its saves.
 */
export function WorldStoreFault({ host }: { host: DevHost }) {
  const store = worldStoreOf(host);
  const faultNow = () => storageRefusalLine() ?? store?.fault;
  const [fault, setFault] = useState(faultNow);
  useEffect(() => {
    const update = () => setFault(storageRefusalLine() ?? store?.fault);
    update();
    const subscription = store?.faultChanged.listen(update);
    const untell = onStorageRefused(update);
    return () => {
      subscription?.cancel();
      untell();
    };
  }, [store]);
  if (!fault) return null;
  return (
    <div className="fault" role="alert" data-testid="world-store-fault" style={{ padding: '4px 12px' }}>
      {fault}
    </div>
  );
}
