import { useEffect, useState } from 'react';
import type { DevHost } from '../dev_host';
import { worldStoreOf } from './world_store';

/** The kept world's fault while its saves fail (the page's storage refusing them), in red above the tabs. */
export function WorldStoreFault({ host }: { host: DevHost }) {
  const store = worldStoreOf(host);
  const [fault, setFault] = useState(store?.fault);
  useEffect(() => {
    if (!store) return;
    setFault(store.fault);
    const subscription = store.faultChanged.listen(() => setFault(store.fault));
    return () => subscription.cancel();
  }, [store]);
  if (!fault) return null;
  return (
    <div className="fault" role="alert" data-testid="world-store-fault" style={{ padding: '4px 12px' }}>
      {fault}
    </div>
  );
}
