/*
 * Sends seeded pseudo-random bytes and mutated messages through the channels between host and app,
 * in both directions, and through the message codec alone. What counts is how bad input ends: a
 * reply, a value or an expected kind of error, but no hang and no stray exception. Each test seeds
 * its own generator, so the order of the draws from `r` decides the messages, and an added or
 * moved draw changes all that follow it.
 */
import { describe, expect, it } from 'vitest';
import { createTestHost, settle } from '../../devhost/test_api';
import { ZavRFennPlugins } from './zav_r_fenn_plugins';
import { StandardMessageCodec } from '../platform/codec/standard_message_codec';
import { StandardMethodCodec } from '../platform/codec/standard_method_codec';
import { fuzzCount, mutate, newTally, randomValue, reportTally, rng } from '../../devhost/fuzz_kit';

// Under `npm run fuzz` FUZZ_COUNT sets the number of messages per channel.
const COUNT = fuzzCount(5_000);

describe('channels under random and mutated input', () => {
  it('the host method and event channels answer or log bad messages without throwing', async () => {
    const host = createTestHost();
    ZavRFennPlugins.setCallBack('fuzzTarget', () => {});
    await ZavRFennPlugins.addObserver('fuzzEvent', () => {}, 'fuzzEvent');
    await settle();
    const codec = StandardMethodCodec.instance;
    const r = rng(42);
    // Errors thrown outside the awaited promises do not reject them, so these process listeners
    // gather them for the check at the end.
    const uncaught: unknown[] = [];
    const onErr = (e: unknown) => uncaught.push(e);
    process.on('uncaughtException', onErr);
    process.on('unhandledRejection', onErr);
    try {
      const pending: Promise<unknown>[] = [];
      let answered = 0;
      // The channels take turns by the parity of `i`, so 2 * COUNT rounds give each one COUNT
      // messages.
      for (let i = 0; i < 2 * COUNT; i++) {
        const channel = i % 2 === 0 ? 'zav.r.methodchannel' : 'zav.r.eventchannel';
        let bytes: Uint8Array;
        // Mode 0 sends 0 to 23 random bytes, mode 1 a well-formed message, mode 2 a mutated one.
        const mode = Math.floor(r() * 3);
        if (mode === 0) {
          bytes = new Uint8Array(Array.from({ length: Math.floor(r() * 24) }, () => Math.floor(r() * 256)));
        } else if (channel === 'zav.r.methodchannel') {
          // 'other' has no handler here, so it takes the not-implemented answer, while
          // 'fuzzTarget' gets as far as the check of its arguments.
          const call = codec.encodeMethodCall({ method: r() < 0.5 ? 'fuzzTarget' : 'other', arguments: randomValue(r) });
          bytes = mode === 1 ? call : mutate(call, r);
        } else {
          const ev = codec.encodeSuccessEnvelope({ name: 'fuzzEvent', object: randomValue(r) });
          bytes = mode === 1 ? ev : mutate(ev, r);
        }
        pending.push(host.sendRaw(channel, bytes).then(() => answered++));
        // `splice(0)` empties the list as it hands the promises over, so at most 500 replies are
        // outstanding and none is awaited twice.
        if (pending.length >= 500) await Promise.all(pending.splice(0));
      }
      await Promise.all(pending);
      // Every message got its reply (an envelope, or none): nothing hangs.
      expect(answered).toBe(2 * COUNT);
      // Late failures must surface while the listeners are still attached.
      await settle();
    } finally {
      process.off('uncaughtException', onErr);
      process.off('unhandledRejection', onErr);
    }
    reportTally('host method and event channel, raw bytes', { ...newTally(), messages: 2 * COUNT, uncaught: uncaught.length });
    expect(uncaught).toEqual([]);
    // The channel still works afterwards.
    expect(await host.callApp('fuzzTarget', { a: 1 })).toBe('Success');
  }, 60_000 + COUNT * 2);

  it('the message codec decodes mutated messages to a value or a codec error, never another error', () => {
    const codec = StandardMessageCodec.instance;
    const r = rng(7);
    const other: unknown[] = [];
    for (let i = 0; i < 2 * COUNT; i++) {
      const bytes = mutate(codec.encodeMessage(randomValue(r)), r);
      try {
        codec.decodeMessage(bytes);
      } catch (e) {
        // A decoded value of whatever shape passes; only an error of another name is kept.
        if ((e as Error).name !== 'MessageCodecError') other.push(e);
      }
    }
    expect(other).toEqual([]);
  }, 60_000);

  it('host replies of random bytes settle every app call with a value or an error', async () => {
    const host = createTestHost();
    const r = rng(99);
    const codec = StandardMethodCodec.instance;
    host.messenger.setMessageHandler('zav.r.methodchannel', () => {
      const good = codec.encodeSuccessEnvelope(randomValue(r));
      return r() < 0.2 ? good : mutate(good, r);
    });
    // `allSettled` waits for all 2000 calls, so a single one left without an outcome runs the test
    // into its time limit.
    const outcomes = await Promise.allSettled(Array.from({ length: 2000 }, () => ZavRFennPlugins.invoke('getData')));
    expect(outcomes).toHaveLength(2000);
    for (const o of outcomes) if (o.status === 'rejected') expect(o.reason).toBeInstanceOf(Error);
  });
});
