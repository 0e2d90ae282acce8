import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { DevHost } from './dev_host';
import { hostPageTitle } from './host_pages';
import { routeStackOf, type HostContainer, type RouteStackModule } from './route_stack';

/** The system's debug kit, which the host opens from its debug home by its page URI and module. */
const DEBUG_KIT_HOME = { page: 'velmorazavr://kvfenn/debugKitHomePage', module: 'zav_r_fenn_debugkit' };

const page: CSSProperties = { position: 'absolute', left: 0, right: 0, display: 'flex', flexDirection: 'column', background: '#f5f6f8', zIndex: 2, fontFamily: '-apple-system, system-ui, "PingFang SC", sans-serif' };
const bar: CSSProperties = { flex: 'none', height: 44, display: 'flex', alignItems: 'center', background: '#fff', borderBottom: '0.5px solid #e6e6e6', position: 'relative' };
const back: CSSProperties = { width: 44, height: 44, border: 0, padding: 0, background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', color: '#1f1f1f' };
const title: CSSProperties = { position: 'absolute', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: '#1f1f1f' };
/** iOS centres the title in its navigation bar; Android sets it after the back arrow. */
const titleOn = (platform: string): CSSProperties =>
  platform === 'ios' ? { ...title, left: 52, right: 52, textAlign: 'center', fontSize: 17, fontWeight: 600 } : { ...title, left: 56, right: 16, fontSize: 18, fontWeight: 500 };

const Chevron = () => (
  <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
    <path d="M14 3.5 6.5 11l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);

const Globe = () => (
  <svg width="56" height="56" viewBox="0 0 56 56" aria-hidden="true">
    <circle cx="28" cy="28" r="21" fill="none" stroke="#c3c8d0" strokeWidth="2.5" />
    <ellipse cx="28" cy="28" rx="9" ry="21" fill="none" stroke="#c3c8d0" strokeWidth="2.5" />
    <path d="M8 21h40M8 35h40" stroke="#c3c8d0" strokeWidth="2.5" />
  </svg>
);

const Tools = () => (
  <svg width="56" height="56" viewBox="0 0 56 56" aria-hidden="true">
    <rect x="9" y="9" width="38" height="38" rx="9" fill="none" stroke="#c3c8d0" strokeWidth="2.5" />
    <path d="M18 22h20M18 28h20M18 34h12" stroke="#c3c8d0" strokeWidth="2.5" strokeLinecap="round" />
  </svg>
);

function Row({ label, onClick, testId }: { label: string; onClick: () => void; testId: string }) {
  return (
    <button
      data-testid={testId}
      onClick={onClick}
      style={{ width: '100%', height: 52, border: 0, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px', fontSize: 16, color: '#1f1f1f', cursor: 'pointer' }}
    >
      <span>{label}</span>
      <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
        <path d="m5 2.5 4.5 4.5L5 11.5" fill="none" stroke="#b0b5bd" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

function Placeholder({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 120, gap: 14 }}>
      {icon}
      <div data-testid="host-page-address" style={{ maxWidth: 280, fontSize: 13, lineHeight: '18px', color: '#8a9099', textAlign: 'center', wordBreak: 'break-all' }}>
        {text}
      </div>
    </div>
  );
}

function Body({ stack, c, name }: { stack: RouteStackModule; c: HostContainer; name: string }) {
  if (c.kind === 'web') return <Placeholder icon={<Globe />} text={name} />;
  if (name === 'debugHome') {
    // The host's debug home lists the host's tools; the system's own debug kit is one of them.
    return (
      <div style={{ flex: 1, paddingTop: 12 }}>
        <Row testId="host-page-debug-kit" label="debugKitHomePage" onClick={() => void stack.open(`${stack.urlPrefix}?kvf_page=${encodeURIComponent(DEBUG_KIT_HOME.page)}&kvf_channel=${DEBUG_KIT_HOME.module}`)} />
      </div>
    );
  }
  return <Placeholder icon={<Tools />} text={name} />;
}

/**
 * The host's own page on top of the container stack (a native page or a web
 * container), drawn over the system's web view as a plain page with a title bar: its
 * name or address, and a back that closes the container as the host's back does.
 */
export function HostPageStandIn({ host, top, bottom }: { host: DevHost | undefined; top: number; bottom: number }) {
  const stack = host ? routeStackOf(host) : undefined;
  const [, redraw] = useState(0);
  useEffect(() => stack?.subscribe(() => redraw((n) => n + 1)), [stack]);
  const c = stack?.top;
  if (!host || !stack || !c || c.kind === 'fenn') return null;
  const name = hostPageTitle(c);
  const shown = c.kind === 'web' ? name.replace(/^https?:\/\//i, '') : name;
  return (
    <div data-testid="host-page" data-kind={c.kind} data-container={c.id} style={{ ...page, top, bottom }}>
      <div style={bar}>
        <button data-testid="host-page-back" aria-label="返回" style={back} onClick={() => void stack.back()}>
          <Chevron />
        </button>
        <div data-testid="host-page-title" style={titleOn(host.platform)}>
          {shown}
        </div>
      </div>
      <Body stack={stack} c={c} name={name} />
    </div>
  );
}
