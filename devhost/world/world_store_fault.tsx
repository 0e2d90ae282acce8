import { useEffect, useState } from 'react';
import type { DevHost } from '../dev_host';
import { onStorageRefused, storageRefusalLine } from './page_storage';
import { worldStoreOf } from './world_store';

/**
 * Above the tabs, in red: why the world is not being kept (the page's storage refusing access,
 * another dev page holding the world, or the storage refusing its saves), and what the restore
 * of this load left out or set aside, with a way to take a record set aside back.
 */
export function WorldStoreFault({ host, reload = () => location.reload() }: { host: DevHost; reload?: () => void }) {
  const store = worldStoreOf(host);
  const faultNow = () => storageRefusalLine() ?? store?.fault;
  const [fault, setFault] = useState(faultNow);
  // Read once: what the restore of this load found does not change while the page runs.
  const [note] = useState(() => store?.restoreNote);
  const [asides] = useState(() => store?.asideKeys() ?? []);
  const [refused, setRefused] = useState<string>();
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
  return (
    <>
      {fault && (
        <div className="fault" role="alert" data-testid="world-store-fault" style={{ padding: '4px 12px' }}>
          {fault}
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
