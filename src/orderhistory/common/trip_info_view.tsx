import { DARK } from './history_assets';

/** The departure and destination of an order: a green and an orange dot before each line. */
export function TripInfoWidget({ departure, destination }: { departure: string | null; destination: string | null }) {
  const line = (color: string, text: string | null, testId: string) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 24 }}>
      <span style={{ width: 6, height: 6, borderRadius: 3, background: color, flex: 'none' }} />
      <span data-testid={testId} style={{ fontSize: 15, color: DARK, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {text ?? ''}
      </span>
    </div>
  );
  return (
    <div style={{ padding: '4px 0' }}>
      {line('#19c37d', departure, 'trip-departure')}
      {line('#ff7a1a', destination, 'trip-destination')}
    </div>
  );
}
