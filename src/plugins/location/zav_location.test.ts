/*
 * Checks the location record on its own, then the adapter that requests locations and hands them
 * out, with a test host at the other end. The adapter tests run on fake timers, so the five-second
 * fallback fires only when a test advances the clock. `locationHost` hands out numbered listener
 * ids, and its `send` delivers a location under one of them. A test therefore registers a
 * callback, lets the id arrive, and then sends a location for that id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../devhost/test_api';
import { MethodChannel, debugConsoleLines } from '../../platform';
import { ZAVRFPageChannel } from '../channel_manager/zavr_f_page_channel';
import { wireTypes } from '../../platform/codec/test/wire_types';
import { ZAVLocation } from './zav_location';
import { ZAVLocationAdapter } from './zav_location_adapter';

describe('ZAVLocation', () => {
  it('decodes with defaults and writes the thirteen keys, then raw keys with a value', () => {
    const l = ZAVLocation.fromJson({ latitude: 31, time: 5 });
    expect([l.latitude, l.time, l.longitude, l.speed, l.gpsRssi, l.rawCoordinate]).toEqual([31, 5, 0, 0, null, null]);
    const json = l.toJson();
    expect(Object.keys(json)).toEqual(['longitude', 'latitude', 'direction', 'speed', 'time', 'errorNo', 'horizontalAccuracy', 'verticalAccuracy', 'provider', 'altitude', 'vendor', 'address', 'gpsRssi']);
    expect(json['gpsRssi']).toBeNull();
    const full = ZAVLocation.fromJson({ latitude: 31.2, longitude: 121, gpsRssi: 3, rawCoordinate: { lat: 31, lng: 121.5 }, rawProvider: 'gps', rawLifeSpan: 2 });
    // The thirteen fixed keys come first even when null, so the raw keys that have a value start
    // at index 13.
    expect(Object.keys(full.toJson()).slice(13)).toEqual(['rawCoordinate', 'rawProvider', 'rawLifeSpan']);
    expect(full.toString()).toBe(
      'ZAVLocation{longitude: 121.0, latitude: 31.2, direction: 0.0, speed: 0.0, time: 0, errorNo: 0, horizontalAccuracy: 0.0, verticalAccuracy: 0.0, provider: , altitude: 0.0, vendor: , address: , gpsRssi: 3, rawCoordinate: {lat: 31.0, lng: 121.5}, rawHorizontalAccuracy: null, rawProvider: gps, rawSpeedAccuracy: null, rawCourseAccuracy: null, rawConfidence: null, rawLifeSpan: 2.0, rawIntegrity: null, rawReferenceFrame: null}',
    );
  });

  it('writes its real fields as reals even when whole, its integers as integers', () => {
    const l = ZAVLocation.fromJson({ latitude: 31, longitude: 121.5, time: 5, gpsRssi: 3, rawCoordinate: { lat: 31, lng: 121.5 }, rawHorizontalAccuracy: 10, rawLifeSpan: 2 });
    // Latitude 31 is whole, yet it must get the same wire type as longitude 121.5, while time 5
    // and `gpsRssi` 3 share a different one.
    expect(wireTypes(l.toJson())).toEqual({
      longitude: 6, latitude: 6, direction: 6, speed: 6, time: 3, errorNo: 3, horizontalAccuracy: 6, verticalAccuracy: 6,
      provider: 7, altitude: 6, vendor: 7, address: 7, gpsRssi: 3,
      rawCoordinate: { lat: 6, lng: 6 }, rawHorizontalAccuracy: 6, rawLifeSpan: 6,
    });
    // Read back, the reals are the numbers they were.
    expect(ZAVLocation.fromJson(l.toJson()).toString()).toBe(l.toString());
  });

  it.each([
    [{ latitude: 'north' }, 'latitude'],
    [{ time: 1.5 }, 'time'],
    [{ rawCoordinate: { x: 'a' } }, 'rawCoordinate.x'],
    [{ errorNo: 'none' }, 'errorNo'],
  ])('a field of the wrong kind fails the decoding (%j)', (json, key) => {
    // The message must hold the key in quotes; a bad entry inside `rawCoordinate` is named by its
    // dotted path.
    expect(() => ZAVLocation.fromJson(json)).toThrow(`"${key}"`);
  });

  // Text that reads as a number is accepted even for a required key, so '31' gives 31. An optional
  // member of the wrong kind becomes its default and leaves the other fields intact.
  it.each<[Record<string, unknown>, (l: ZAVLocation) => unknown, unknown]>([
    [{ latitude: '31' }, (l) => l.latitude, 31],
    [{ provider: 3 }, (l) => l.provider, ''],
    [{ provider: {}, latitude: 31 }, (l) => [l.provider, l.latitude], ['', 31]],
    [{ speed: 'fast', latitude: 31 }, (l) => [l.speed, l.latitude], [0, 31]],
  ])('a member the location can do without is read or its default (%j)', (json, read, value) => {
    expect(read(ZAVLocation.fromJson(json))).toEqual(value);
  });
});

const loc = (lat: number, lng: number, extra: Record<string, unknown> = {}) => ({ latitude: lat, longitude: lng, ...extra });

describe('ZAVLocationAdapter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A host that hands out listener ids (after `idDelayMs`) and lets the test send locations. */
  function locationHost(idDelayMs = 0) {
    const host = createTestHost();
    // One counter serves both kinds of request, so a continuous request followed by a one-shot
    // gets `cont-1` and then `once-2`.
    let n = 0;
    // With a delay the id waits on a fake timer, which lets a test place its arrival after the
    // fallback.
    const later = <T>(v: T) => (idDelayMs ? new Promise<T>((r) => setTimeout(() => r(v), idDelayMs)) : v);
    host.registerHostMethod('requestLocationOnce', () => later(`once-${++n}`));
    host.registerHostMethod('requestLocation', () => later(`cont-${++n}`));
    // The cancel methods echo the id because the adapter removes the entry named in the host's
    // answer, not the one it asked for.
    host.registerHostMethod('cancelRequestOnce', (a) => (a as { listenerId: string }).listenerId);
    host.registerHostMethod('cancelLocation', (a) => (a as { listenerId: string }).listenerId);
    const adapter = ZAVLocationAdapter.shared;
    void ZAVRFPageChannel.shared;
    adapter.init();
    // Without a `listenerId` the key is left out altogether, so the adapter only takes in the
    // location. An empty string is a different case and gets reported.
    const send = async (location: unknown, listenerId?: string) => {
      const reply = host.callApp('locationUpdate', listenerId === undefined ? { location } : { location, listenerId });
      await vi.advanceTimersByTimeAsync(10);
      return reply;
    };
    return { host, adapter, send };
  }
  // Ten milliseconds let pending answers run, such as the one that stores a listener id, while
  // staying far from the 5000 of the fallback.
  const turn = () => vi.advanceTimersByTimeAsync(10);

  it('a one-shot request whose location never comes falls back after 5 seconds, once', async () => {
    const { host, adapter, send } = locationHost();
    // Sent without an id, this only becomes the last location, which the fallback hands out below.
    await send(loc(31.2, 121.4));
    await turn();
    const cb = vi.fn();
    adapter.requestLocationOnce(cb);
    await turn();
    expect(host.callsOf('requestLocationOnce')).toEqual([{ timeout: 5000 }]);
    expect(adapter.oneShot.size).toBe(1);
    // With the 10 ms turn this makes 4910 ms since the request, just short of the timeout; the
    // next 200 reach 5110.
    await vi.advanceTimersByTimeAsync(4900);
    expect(cb).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls[0][0]).toMatchObject({ latitude: 31.2, longitude: 121.4 });
    expect(adapter.oneShot.size).toBe(0);
    // The timeout has already removed `once-1` from the table, so this late location finds no
    // callback.
    await send(loc(30, 120), 'once-1');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cb).toHaveBeenCalledTimes(1);
    // The log text sits in a JSON string inside `info`, hence the second parse.
    const logs = (host.callsOf('carrierLog') as Record<string, unknown>[]).map((l) => [l['subType'], JSON.parse(l['info'] as string).info, l['encrypt']]);
    expect(logs).toContainEqual(['requestLocationOnce', 'add id: once-1', false]);
    // The line that carries a position asks for encryption; the line with only an id does not.
    expect(logs.find((l) => String(l[1]).startsWith('timeOut: loc=ZAVLocation{longitude: 121.4'))?.[2]).toBe(true);
  });

  it('an id that arrives after the fallback answered does not reach the caller again', async () => {
    // The id needs 6000 ms, so the fallback at 5000 comes first and, with no location known,
    // answers null. When the id does arrive, the adapter cancels it at the host instead of storing
    // it.
    const { host, adapter, send } = locationHost(6000);
    const cb = vi.fn();
    adapter.requestLocationOnce(cb);
    await vi.advanceTimersByTimeAsync(5100);
    expect(cb).toHaveBeenCalledWith(null);
    await vi.advanceTimersByTimeAsync(1000);
    expect(adapter.oneShot.size).toBe(0);
    expect(host.callsOf('cancelRequestOnce')).toEqual([{ listenerId: 'once-1' }]);
    await send(loc(31, 121), 'once-1');
    await turn();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('a location with latitude 0 reaches its listener but is not remembered', async () => {
    const { adapter, send } = locationHost();
    await send(loc(31, 121));
    const cb = vi.fn();
    adapter.requestLocationOnce(cb);
    await turn();
    await send(loc(0, 121), 'once-1');
    await turn();
    expect(cb.mock.calls[0][0]).toMatchObject({ latitude: 0 });
    // Only a fix with both coordinates above zero replaces the last location, but delivery to the
    // listener does not depend on that check.
    expect(adapter.lastLocation?.latitude).toBe(31);
    // Runs past the timeout to show that the delivery also stopped the fallback timer.
    await vi.advanceTimersByTimeAsync(6000);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no location', null],
    ['a record without coordinates', { speed: 3 }],
    ['a record of the wrong kind', { latitude: 'x', longitude: 1 }],
  ])('an update with %s gives the listener the last location; the last location stays', async (_n, record) => {
    const { adapter, send } = locationHost();
    await send(loc(31, 121));
    const cb = vi.fn();
    void adapter.requestLocation(cb);
    await turn();
    await send(record, 'cont-1');
    await send(loc(32, 122), 'cont-1');
    await turn();
    expect(cb.mock.calls.map((c) => (c[0] as ZAVLocation).latitude)).toEqual([31, 32]);
    // A null location is passed over silently; only a record that was sent and refused leaves a
    // log line.
    if (record) expect(debugConsoleLines().some((l) => l.startsWith('[bad input] locationUpdate'))).toBe(true);
  });

  it('two ids holding one callback: the timeout removes both and calls once', async () => {
    const { adapter } = locationHost();
    const cb = vi.fn();
    adapter.requestLocationOnce(cb);
    adapter.requestLocationOnce(cb);
    // Both ids must be in the table before the timeout, since the first timer settles another
    // request of the same callback only if it has its id.
    await turn();
    expect(adapter.oneShot.size).toBe(2);
    await vi.advanceTimersByTimeAsync(6000);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(adapter.oneShot.size).toBe(0);
  });

  it('cancel: a listener never registered only logs; a registered one is removed through the host', async () => {
    const { host, adapter, send } = locationHost();
    // Callbacks are matched by identity, so a new function finds no id and the host is not called.
    adapter.cancelRequest(() => {});
    adapter.cancelRequestOnce(() => {});
    await turn();
    expect(host.callsOf('cancelLocation')).toEqual([]);
    const infos = (host.callsOf('carrierLog') as Record<string, unknown>[]).map((l) => JSON.parse(l['info'] as string).info);
    expect(infos).toContain('non-same-callback, id: ');
    // The one-shot variant logs two spaces after the colon, the continuous one a single space.
    expect(infos).toContain('non-same-callback, id:  ');
    const cb = vi.fn();
    void adapter.requestLocation(cb);
    const once = vi.fn();
    adapter.requestLocationOnce(once);
    await turn();
    adapter.cancelRequest(cb);
    adapter.cancelRequestOnce(once);
    await turn();
    expect(host.callsOf('cancelLocation')).toEqual([{ listenerId: 'cont-1' }]);
    expect(host.callsOf('cancelRequestOnce')).toEqual([{ listenerId: 'once-2' }]);
    await send(loc(31, 121), 'cont-1');
    // Waiting past five seconds shows that cancelling also cleared the one-shot's fallback timer.
    await vi.advanceTimersByTimeAsync(6000);
    expect(cb).not.toHaveBeenCalled();
    expect(once).not.toHaveBeenCalled();
  });

  it('an empty listener id is logged; the location is still taken', async () => {
    const { adapter, send } = locationHost();
    await send(loc(31, 121), '');
    // The location is stored before the listener id is checked, so a refused id does not lose it.
    expect(adapter.lastLocation?.latitude).toBe(31);
    expect(debugConsoleLines()).toContain('[bad input] locationUpdate: missing listenerId !!!');
  });

  it('without a channel the requests throw the missing-plugin error', () => {
    // Built directly instead of through `shared`, so no channel has been set on it.
    const adapter = new (ZAVLocationAdapter as unknown as new () => ZAVLocationAdapter)();
    expect(() => adapter.requestLocation(() => {})).toThrow('non-channel with location adapter!!!');
    adapter.setChannel(new MethodChannel('x'));
    // The channel is looked up before the callback is checked, so a null callback is enough to
    // show that the channel is now found.
    expect(() => adapter.requestLocation(null)).not.toThrow();
  });

  it('lastLocation without a location logs "null data"', async () => {
    const { host, adapter } = locationHost();
    expect(adapter.lastLocation).toBeNull();
    // Reading `lastLocation` above sends the log without waiting for it, so it needs a turn to
    // reach the host.
    await turn();
    const log = (host.callsOf('carrierLog') as Record<string, unknown>[]).find((l) => l['subType'] === 'lastLocation');
    expect(log && JSON.parse(log['info'] as string).info).toBe('null data');
  });
});
