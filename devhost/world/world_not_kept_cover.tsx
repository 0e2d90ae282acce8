import { useEffect, useState, type CSSProperties } from 'react';
import type { DevHost } from '../dev_host';
import { worldStoreOf } from './world_store';

const cover: CSSProperties = {
  position: 'absolute',
  inset: 0,
  zIndex: 10,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
  background: 'rgba(17, 17, 17, 0.62)',
  fontFamily: '-apple-system, system-ui, "PingFang SC", sans-serif',
};
const card: CSSProperties = { width: '100%', maxWidth: 300, background: '#fff', borderRadius: 14, padding: '22px 20px 18px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, boxShadow: '0 8px 28px rgba(0,0,0,.3)' };
const button: CSSProperties = { alignSelf: 'stretch', height: 42, border: 0, borderRadius: 21, background: '#1f1f1f', color: '#fff', fontSize: 15, fontWeight: 600, cursor: 'pointer' };

/** A page with a crossed-out save: what is done here is not kept. */
const NotKept = () => (
  <svg width="48" height="48" viewBox="0 0 48 48" aria-hidden="true">
    <path d="M13 6h16l8 8v28H13z" fill="#fdecec" stroke="#c62828" strokeWidth="2.4" strokeLinejoin="round" />
    <path d="M29 6v8h8" fill="none" stroke="#c62828" strokeWidth="2.4" strokeLinejoin="round" />
    <path d="m19 22 12 12M31 22 19 34" stroke="#c62828" strokeWidth="2.6" strokeLinecap="round" />
  </svg>
);

/** Why this dev page keeps none of its changes of the world, while it does not (a view follows it as it changes), or undefined. */
export function useWorldNotKept(host: DevHost | undefined): string | undefined {
  const store = host && worldStoreOf(host);
  const [why, setWhy] = useState(() => store?.notKeptHere);
  useEffect(() => {
    if (!store) return;
    const update = () => setWhy(store.notKeptHere);
    update();
    const subscription = store.faultChanged.listen(update);
    return () => subscription.cancel();
  }, [store]);
  return why;
}

/**
 * Over the phone, while this dev page keeps none of its changes of the world (another dev page
 * holds it, took it over or wrote it, or the page that held it closed since this one loaded; or
 * the stored world did not read, or could not be set aside before the restore left some of it
 * out): a trip driven here would be lost at the next load, so the phone takes no touch. It says
 * why and what a reload does, and offers the reload.
 */
export function WorldNotKeptCover({ host, reload = () => location.reload() }: { host: DevHost; reload?: () => void }) {
  const why = useWorldNotKept(host);
  if (!why) return null;
  return (
    <div style={cover} data-testid="world-not-kept-cover" role="alertdialog" aria-label="this page's changes are not kept">
      <div style={card}>
        <NotKept />
        <div style={{ fontSize: 16, fontWeight: 600, color: '#1f1f1f' }}>This page keeps nothing</div>
        <div data-testid="world-not-kept-why" style={{ fontSize: 13, lineHeight: '19px', color: '#4a4f57', textAlign: 'center' }}>
          {why.charAt(0).toUpperCase() + why.slice(1)}.
        </div>
        <button style={button} data-testid="world-not-kept-reload" onClick={reload}>
          reload
        </button>
      </div>
    </div>
  );
}
