import type { DevHost } from '../dev_host';
import { hostShell } from '../host_state/shell';

/** What the debug kit speaks when a recording starts and when it ends. */
const RECORDING_STARTED = '已开始录制';
const RECORDING_ENDED = '录制已结束';

/**
 * The dev page reports pushes to the debug kit's recorder while the kit records: it
 * follows the kit's own announcements of a recording's start and end. (Reporting
 * every push always would depend on whether the kit's code had loaded yet, which a
 * replayed recording cannot reproduce.)
 */
export function followDebugKitRecording(host: DevHost): void {
  const shell = hostShell(host);
  host.log.subscribe((e) => {
    if (e.direction !== 'app→host' || e.kind !== 'call' || e.method !== 'playTTS') return;
    const text = e.value && typeof e.value === 'object' ? (e.value as Record<string, unknown>)['text'] : undefined;
    if (text === RECORDING_STARTED) shell.recordPushes = true;
    else if (text === RECORDING_ENDED) shell.recordPushes = false;
  });
}
