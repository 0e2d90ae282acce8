/*
 * Checks how bridge messages are printed and exported once numbers carry their wire type. A bill
 * call is sent through a real MethodChannel to a test host, and the entries it leaves in the
 * host's log are then read in three forms: the panel's wireFormat, the plain format and the
 * exported recording. Boxed Real values are the heart of it, since JavaScript alone cannot tell
 * 30.0 from 30. Other cases cover a reply coming from the app and entries that hold a note or an
 * error instead of a typed value.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel, Real } from '../src/platform';
import { METHOD_CHANNEL } from './dev_host';
import { MessageLog } from './message_log';
import { parseRecording, recordingOf, recordingText } from './recording';
import { createTestHost, settle } from './test_api';
import { appCall } from './test_app_calls';

/** What the bill page sends: a whole real, a real with a fraction, texts of digits, an integer, a list and a map. */
const BILL = { totalFee: new Real(30), extraFee: 2.5, money: '25.41', passengerPhone: '17090007507', payType: 1, fees: [new Real(5), 3], more: { tip: new Real(0), note: '无' } };

/**
 * The handler is registered before the call so that there is an answer to log. Both entries carry
 * the method name billInfo, so direction tells them apart: the call goes app→host and its reply
 * host→app.
 */
async function sentByTheApp() {
  const host = createTestHost();
  host.registerHostMethod('billInfo', () => ({ paid: new Real(30), orderId: '00029', count: 2 }));
  const reply = await appCall(new MethodChannel(METHOD_CHANNEL), 'billInfo', BILL);
  await settle();
  const call = host.log.entries.find((e) => e.direction === 'app→host' && e.method === 'billInfo')!;
  const answer = host.log.entries.find((e) => e.direction === 'host→app' && e.method === 'billInfo')!;
  return { host, reply, call, answer };
}

describe('the Messages tab shows each value as the wire typed it', () => {
  it('texts quoted, reals with their fraction, integers plain; in the rows both ways', async () => {
    const { call, answer } = await sentByTheApp();
    // wireFormat prefers the entry's typed value, so Real(30) prints as 30.0 while the bare
    // payType 1 stays 1. The quotes show that "25.41" is a text and 2.5 a number.
    expect(MessageLog.wireFormat(call)).toBe(
      'app→host [zav.r.methodchannel] call billInfo: {totalFee: 30.0, extraFee: 2.5, money: "25.41", passengerPhone: "17090007507", payType: 1, fees: [5.0, 3], more: {tip: 0.0, note: "无"}}',
    );
    expect(MessageLog.wireFormat(answer)).toBe('host→app [zav.r.methodchannel] reply billInfo: {paid: 30.0, orderId: "00029", count: 2}');
  });

  it("the host's handlers and tests still read numbers; the trace form stays as it was", async () => {
    const { host, call, reply } = await sentByTheApp();
    // Handlers get unboxed numbers at every depth, also inside lists and maps: Real(5) in fees
    // arrives as 5 and Real(0) in more as 0.
    expect(host.callsOf('billInfo')).toEqual([{ totalFee: 30, extraFee: 2.5, money: '25.41', passengerPhone: '17090007507', payType: 1, fees: [5, 3], more: { tip: 0, note: '无' } }]);
    expect((host.callsOf('billInfo')[0] as { totalFee: unknown }).totalFee).toBe(30);
    expect(reply).toEqual({ paid: 30, orderId: '00029', count: 2 });
    expect(MessageLog.format(call)).toContain('{totalFee: 30, extraFee: 2.5, money: 25.41,');
  });

  it("a reply of the app's is shown as typed too", async () => {
    const host = createTestHost();
    const channel = new MethodChannel(METHOD_CHANNEL);
    channel.setMethodCallHandler(async () => ({ height: new Real(336), text: '336' }));
    await host.callApp('probe', { h: 1 });
    channel.setMethodCallHandler(null);
    // The host asked here, so the app's answer travels app→host, the direction that calls have in
    // the other cases.
    const reply = host.log.entries.find((e) => e.direction === 'app→host' && e.kind === 'reply')!;
    expect(MessageLog.wireFormat(reply)).toBe('app→host [zav.r.methodchannel] reply probe: {height: 336.0, text: "336"}');
  });

  it("a developer console line and a note of the dev host's stand as they are", () => {
    const log = new MessageLog();
    const debug = log.add({ direction: 'app→host', channel: 'debug console', kind: 'debug', value: 'probe: zoom 15' });
    const note = log.add({ direction: 'host→app', channel: METHOD_CHANNEL, kind: 'message', value: '12 raw bytes' });
    const failed = log.add({ direction: 'app→host', channel: METHOD_CHANNEL, kind: 'reply', method: 'x', value: null, error: 'no handler' });
    // None of these entries has a typed field, so wireValue falls back to value. Debug and message
    // texts skip the quoting, and an error takes the place of the value, which is why the null of
    // the third entry does not show.
    expect([debug, note, failed].map((e) => MessageLog.wireFormat(e))).toEqual([
      'app→host [debug console] debug: probe: zoom 15',
      'host→app [zav.r.methodchannel] message: 12 raw bytes',
      'app→host [zav.r.methodchannel] reply x: no handler',
    ]);
  });

  it('the JSON export keeps the reals, one message a line, and reads back as a recording', async () => {
    const { host } = await sentByTheApp();
    const text = recordingText(recordingOf(host.log.entries, host.platform, { seed: 3, typed: true }));
    const line = text.split('\n').find((l) => l.includes('"method":"billInfo"') && l.includes('"kind":"call"'))!;
    expect(line).toContain('"value":{"totalFee":30.0,"extraFee":2.5,"money":"25.41","passengerPhone":"17090007507","payType":1,"fees":[5.0,3],"more":{"tip":0.0,"note":"无"}}');
    expect(text.split('\n').find((l) => l.includes('"kind":"reply"'))).toContain('"value":{"paid":30.0,"orderId":"00029","count":2}');
    const back = parseRecording(text);
    // Asserted on its own so that a failed parse fails the test instead of skipping the guarded
    // comparison below. That comparison leaves out typed because 30.0 read back from JSON is the
    // plain number 30.
    expect(back.ok).toBe(true);
    // Read back, it is the plain recording a replay compares with.
    if (back.ok) expect(back.recording).toEqual(JSON.parse(JSON.stringify(recordingOf(host.log.entries, host.platform, { seed: 3 }))));
  });
});
