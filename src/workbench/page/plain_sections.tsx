import type { BenchBannerModel, BenchEntryModel } from '../loading/bench_content';
import type { BenchPage } from './bench_slots';
import { ValueView } from './value_view';

// The plain sections' views. The app installs the parts' own sections at start-up, so these
// are drawn only where the parts are not installed; their code loads when first drawn.

const card = { background: '#fff', borderRadius: 9, marginBottom: 9, overflow: 'hidden' } as const;

/** Plain entry grid: icon and title, four to a row. The entries part installs its own. */
function PlainEntries({ page, entries }: { page: BenchPage; entries: BenchEntryModel[] }) {
  if (entries.length === 0) return null;
  return (
    <div data-testid="bench-entries" style={{ ...card, display: 'flex', flexWrap: 'wrap', padding: '12px 0' }}>
      {entries.map((e, i) => (
        <div
          key={e.alias || i}
          role="button"
          data-testid="bench-entry"
          onClick={() => page.benchEntryTapAction(e)}
          style={{ width: '25%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: '6px 0', cursor: 'pointer' }}
        >
          {/^https?:/i.test(e.icon) ? <img src={e.icon} width={32} height={32} alt="" /> : <div style={{ width: 32, height: 32, borderRadius: 8, background: '#e8efff' }} />}
          <span style={{ fontSize: 12, color: '#333' }}>{e.title}</span>
        </div>
      ))}
    </div>
  );
}

/** Plain banner: the first picture, tap opens its address. The banners part installs its carousel. */
function PlainBanner({ page, banners }: { page: BenchPage; banners: BenchBannerModel[] }) {
  const b = banners[0];
  if (!b) return null;
  return (
    <div role="button" data-testid="bench-banner" onClick={() => page.onTapBanner(b.srcUrl)} style={{ ...card, height: 86, cursor: 'pointer' }}>
      {/^https?:/i.test(b.picture) && <img src={b.picture} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
    </div>
  );
}

/** Plain message list: title and text of each card. The messages part installs its cards. */
function PlainMessages({ page, messages }: { page: BenchPage; messages: object[] }) {
  if (messages.length === 0) return null;
  const text = (m: object, k: string) => {
    const v = (m as Record<string, unknown>)[k];
    return typeof v === 'string' ? v : '';
  };
  return (
    <div data-testid="bench-messages">
      {messages.map((m, i) => (
        <div key={i} role="button" data-testid="bench-message" onClick={() => page.benchMessageTapAction(m)} style={{ ...card, padding: '14px 15px', cursor: 'pointer' }}>
          <div style={{ fontSize: 16, fontWeight: 600, color: '#1a1a1a' }}>{text(m, 'title')}</div>
          {text(m, 'content') && <div style={{ fontSize: 14, color: '#666', marginTop: 6, lineHeight: 1.4 }}>{text(m, 'content')}</div>}
        </div>
      ))}
    </div>
  );
}

/** The plain entry grid of the page's entries. */
export function PlainEntrySection({ page }: { page: BenchPage }) {
  return <ValueView value={page.loading.benchEntries}>{(list) => <PlainEntries page={page} entries={list} />}</ValueView>;
}

/** The plain banner of the page's banners. */
export function PlainBannerSection({ page }: { page: BenchPage }) {
  return <ValueView value={page.loading.banners}>{(list) => <PlainBanner page={page} banners={list} />}</ValueView>;
}

/** The plain list of the page's messages. */
export function PlainMessageSection({ page }: { page: BenchPage }) {
  return <ValueView value={page.loading.messages}>{(list) => <PlainMessages page={page} messages={list} />}</ValueView>;
}
