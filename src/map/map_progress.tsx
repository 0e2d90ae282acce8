/** The centred, turning ring shown while the native map is out of the page. */
export function MapProgress() {
  return (
    <div data-testid="kv-map-progress" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#f2f3f5' }}>
      <svg width="36" height="36" viewBox="0 0 36 36" role="progressbar" aria-label="地图加载中">
        <circle cx="18" cy="18" r="15" fill="none" stroke="#dfe1e5" strokeWidth="3" />
        <path d="M18 3 a15 15 0 0 1 15 15" fill="none" stroke="#2f7cf6" strokeWidth="3" strokeLinecap="round">
          <animateTransform attributeName="transform" type="rotate" from="0 18 18" to="360 18 18" dur="0.9s" repeatCount="indefinite" />
        </path>
      </svg>
    </div>
  );
}

/** What stands in the map's place when the host did not make the native map: the page around it goes on. */
export function MapFailure() {
  return (
    <div data-testid="kv-map-failure" role="alert" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: '#f2f3f5' }}>
      <svg width="40" height="40" viewBox="0 0 40 40" aria-hidden="true">
        <path d="M6 10 l9-4 10 4 9-4 v24 l-9 4-10-4-9 4z" fill="none" stroke="#b8bcc4" strokeWidth="2" strokeLinejoin="round" />
        <path d="M15 6 v24 M25 10 v24" stroke="#b8bcc4" strokeWidth="2" />
      </svg>
      <div style={{ marginTop: 10, fontSize: 14, color: '#999999' }}>地图加载失败</div>
    </div>
  );
}
