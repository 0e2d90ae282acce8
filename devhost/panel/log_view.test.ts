/*
 * Checks which log entries filterLog lists and which it folds away, and how MessageLog counts what
 * it drops. Each test builds a log of its own, so entries added in one cannot shift the counts of
 * another. The filter cases run on one small sample whose makeup fixes their expected lists and
 * counts, so a change to the sample means working those out again.
 */
import { describe, expect, it } from 'vitest';
import { MessageLog, type LogEntry } from '../message_log';
import { recordingOf } from '../recording';
import { emptyFilter, filterLog, type LogFilter } from './log_view';

/**
 * Eight entries: one call, five location updates, one lifecycle call and one failed reply. Two of
 * them share the method `request`, one in each direction, which is what the direction case tells
 * apart.
 */
function sample(): MessageLog {
  const log = new MessageLog();
  log.add({ direction: 'app→host', channel: 'zav.r.methodchannel', kind: 'call', method: 'request', value: { path: 'v1/a' } });
  for (let i = 0; i < 5; i++) log.add({ direction: 'host→app', channel: 'zav.r.methodchannel', kind: 'call', method: 'locationUpdate', value: { i } });
  log.add({ direction: 'host→app', channel: 'com.dorvint.kvfenn/route_call', kind: 'call', method: 'onPageLifecycle', value: { id: 'page1' } });
  log.add({ direction: 'host→app', channel: 'zav.r.methodchannel', kind: 'reply', method: 'request', value: { error: {} }, fault: 'no service for v1/a' });
  return log;
}

const methods = (es: LogEntry[]) => es.map((e) => e.method);

describe('message log filters', () => {
  // The last number counts folded location updates. It is 0 for the channel, direction, method and
  // text cases because filterLog skips entries that fail those filters before it folds any.
  it.each<[string, Partial<LogFilter>, (string | undefined)[], number]>([
    ['nothing: location updates folded', {}, ['request', 'onPageLifecycle', 'request'], 5],
    ['location updates asked for', { locations: true }, ['request', 'locationUpdate', 'locationUpdate', 'locationUpdate', 'locationUpdate', 'locationUpdate', 'onPageLifecycle', 'request'], 0],
    ['a channel', { channel: 'com.dorvint.kvfenn/route_call' }, ['onPageLifecycle'], 0],
    ['a direction', { direction: 'app→host' }, ['request'], 0],
    ['a method, in part and any case', { method: 'PAGELIFE' }, ['onPageLifecycle'], 0],
    ['a text, also in the fault', { text: 'no service' }, ['request'], 0],
  ])('%s', (_, filter, shown, folded) => {
    const result = filterLog(sample().entries, { ...emptyFilter(), ...filter });
    expect(methods(result.shown)).toEqual(shown);
    expect(result.folded).toHaveLength(folded);
  });

  it('folds the developer console lines unless asked for; a text filter or their channel finds them; a recording leaves them out', () => {
    const log = sample();
    log.add({ direction: 'app→host', channel: 'debug console', kind: 'debug', value: 'KVMap state: zoom 15 tilt 0' });
    log.add({ direction: 'app→host', channel: 'debug console', kind: 'debug', value: 'KVMap state: bearing 90' });
    const lines = (f: Partial<LogFilter>) => {
      const r = filterLog(log.entries, { ...emptyFilter(), ...f });
      return [r.shown.filter((e) => e.kind === 'debug').map((e) => e.value), r.foldedDebug.length];
    };
    expect(lines({})).toEqual([[], 2]);
    expect(lines({ debug: true })).toEqual([['KVMap state: zoom 15 tilt 0', 'KVMap state: bearing 90'], 0]);
    // The zoom line fails the text match before folding is considered, so it is neither listed nor
    // counted: 0, not 1.
    expect(lines({ text: 'bearing' })).toEqual([['KVMap state: bearing 90'], 0]);
    expect(lines({ channel: 'debug console' })).toEqual([['KVMap state: zoom 15 tilt 0', 'KVMap state: bearing 90'], 0]);
    expect(recordingOf(log.entries, 'android').messages.map((m) => m.kind)).not.toContain('debug');
  });

  it('loses nothing silently: past the limit the oldest go, counted in the total', () => {
    const log = new MessageLog();
    log.limit = 3;
    for (let i = 0; i < 5; i++) log.add({ direction: 'host→app', channel: 'c', kind: 'event', value: i });
    // Values 0 and 1 were pushed out, and the total still covers them: 3 kept + 2 dropped = 5.
    expect([log.entries.map((e) => e.value), log.dropped, log.total]).toEqual([[2, 3, 4], 2, 5]);
    log.clear();
    expect([log.entries.length, log.total]).toEqual([0, 0]);
  });
});
