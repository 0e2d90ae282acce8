import { describe, expect, it } from 'vitest';
import { createTestHost, settle } from '../../devhost/test_api';
import { ZavRFennPlugins } from './zav_r_fenn_plugins';
import { StandardMessageCodec } from '../platform/codec/standard_message_codec';
import { StandardMethodCodec } from '../platform/codec/standard_method_codec';

// A small deterministic generator so a failure can be replayed.
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function randomValue(r: () => number, depth = 0): unknown {
  const k = Math.floor(r() * (depth > 2 ? 6 : 9));
  switch (k) {
    case 0: return null;
    case 1: return r() < 0.5;
    case 2: return Math.floor(r() * 2 ** 31) * (r() < 0.5 ? -1 : 1);
    case 3: return r() * 1e6;
    case 4: return 'k' + Math.floor(r() * 100);
    case 5: return new Uint8Array([1, 2, 3]);
    case 6: return Array.from({ length: Math.floor(r() * 4) }, () => randomValue(r, depth + 1));
    default: {
      const m: Record<string, unknown> = {};
      for (let i = 0; i < Math.floor(r() * 4); i++) m['k' + i] = randomValue(r, depth + 1);
      return m;
    }
  }
}

function mutate(bytes: Uint8Array, r: () => number): Uint8Array {
  const out = Array.from(bytes);
  const n = 1 + Math.floor(r() * 3);
  for (let i = 0; i < n; i++) {
    const op = Math.floor(r() * 3);
    const at = Math.floor(r() * (out.length + 1));
    if (op === 0 && out.length) out[at % out.length] = Math.floor(r() * 256);
    else if (op === 1) out.splice(at, 0, Math.floor(r() * 256));
    else out.splice(at, 1);
  }
  return new Uint8Array(out);
}

describe('channels under random and mutated input', () => {
  it('the host method and event channels answer or log 10 000 bad messages without throwing', async () => {
    const host = createTestHost();
    ZavRFennPlugins.setCallBack('fuzzTarget', () => {});
    await ZavRFennPlugins.addObserver('fuzzEvent', () => {}, 'fuzzEvent');
    await settle();
    const codec = StandardMethodCodec.instance;
    const r = rng(42);
    const uncaught: unknown[] = [];
    const onErr = (e: unknown) => uncaught.push(e);
    process.on('uncaughtException', onErr);
    process.on('unhandledRejection', onErr);
    try {
      const pending: Promise<unknown>[] = [];
      let answered = 0;
      for (let i = 0; i < 10_000; i++) {
        const channel = i % 2 === 0 ? 'zav.r.methodchannel' : 'zav.r.eventchannel';
        let bytes: Uint8Array;
        const mode = Math.floor(r() * 3);
        if (mode === 0) {
          bytes = new Uint8Array(Array.from({ length: Math.floor(r() * 24) }, () => Math.floor(r() * 256)));
        } else if (channel === 'zav.r.methodchannel') {
          const call = codec.encodeMethodCall({ method: r() < 0.5 ? 'fuzzTarget' : 'other', arguments: randomValue(r) });
          bytes = mode === 1 ? call : mutate(call, r);
        } else {
          const ev = codec.encodeSuccessEnvelope({ name: 'fuzzEvent', object: randomValue(r) });
          bytes = mode === 1 ? ev : mutate(ev, r);
        }
        pending.push(host.sendRaw(channel, bytes).then(() => answered++));
        if (pending.length >= 500) await Promise.all(pending.splice(0));
      }
      await Promise.all(pending);
      // Every message got its reply (an envelope, or none): nothing hangs.
      expect(answered).toBe(10_000);
      await settle();
    } finally {
      process.off('uncaughtException', onErr);
      process.off('unhandledRejection', onErr);
    }
    expect(uncaught).toEqual([]);
    // The channel still works afterwards.
    expect(await host.callApp('fuzzTarget', { a: 1 })).toBe('Success');
  }, 60_000);

  it('the message codec decodes 10 000 mutated messages to a value or a codec error', () => {
    const codec = StandardMessageCodec.instance;
    const r = rng(7);
    for (let i = 0; i < 10_000; i++) {
      const bytes = mutate(codec.encodeMessage(randomValue(r)), r);
      try {
        codec.decodeMessage(bytes);
      } catch (e) {
        expect((e as Error).name === 'MessageCodecError' || e instanceof RangeError).toBe(true);
      }
    }
  });

  it('host replies of random bytes settle every app call with a value or an error', async () => {
    const host = createTestHost();
    const r = rng(99);
    const codec = StandardMethodCodec.instance;
    host.messenger.setMessageHandler('zav.r.methodchannel', () => {
      const good = codec.encodeSuccessEnvelope(randomValue(r));
      return r() < 0.2 ? good : mutate(good, r);
    });
    const outcomes = await Promise.allSettled(Array.from({ length: 2000 }, () => ZavRFennPlugins.invoke('anything')));
    expect(outcomes).toHaveLength(2000);
    for (const o of outcomes) if (o.status === 'rejected') expect(o.reason).toBeInstanceOf(Error);
  });
});
