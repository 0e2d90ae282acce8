/*
 * Sets the channels' binary codec against JSON on the same content, in groups that each hold one
 * baseline and the rows compared with it. The inputs are encoded once, when the module loads, so
 * the decode rows time decoding alone; the round trip encodes and decodes on every call. In the
 * last group the codec is itself the baseline, and the ratio shows what building the order objects
 * adds.
 */
import { StandardMessageCodec, StandardMethodCodec } from '../../src/platform';
import { ZAVROrder } from '../../src/ordercenter/model/order';
import { fullOrderMap } from '../../devhost/order_center/order_fixture';
import type { BenchGroup } from './bench_case';

// The same content both ways: the 62-key order record with its nested records, as
// binary messages of the channels' codec and as JSON text in UTF-8 bytes.
const codec = StandardMessageCodec.instance;
const methods = StandardMethodCodec.instance;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

const order = fullOrderMap();
const orderBytes = codec.encodeMessage(order);
const orderJson = encoder.encode(JSON.stringify(order));

/**
 * The whole order travels as the call's data, so the method-call rows mostly measure the nested
 * record rather than the method name.
 */
const call = { method: 'receivePushMessage', arguments: { type: 'orderUpdate', data: order } };
const callBytes = methods.encodeMethodCall(call);
const callJson = encoder.encode(JSON.stringify(call));

/**
 * Each record is made with its own number, from 8800000000000 to 8800000000999, passed as a
 * string.
 */
const orders = Array.from({ length: 1000 }, (_, i) => fullOrderMap(String(8800000000000 + i)));
const ordersBytes = codec.encodeMessage(orders);

export const codecGroups: BenchGroup[] = [
  {
    title: 'order decode',
    baseline: { name: 'TextDecoder + JSON.parse', fn: () => JSON.parse(decoder.decode(orderJson)) },
    rows: [{ name: 'StandardMessageCodec.decodeMessage', fn: () => codec.decodeMessage(orderBytes) }],
  },
  {
    title: 'order round trip',
    baseline: { name: 'JSON.stringify + TextEncoder, TextDecoder + JSON.parse', fn: () => JSON.parse(decoder.decode(encoder.encode(JSON.stringify(order)))) },
    rows: [{ name: 'StandardMessageCodec encode + decode', fn: () => codec.decodeMessage(codec.encodeMessage(order)) }],
  },
  {
    title: 'method-call encode (an order push)',
    baseline: { name: 'JSON.stringify + TextEncoder', fn: () => encoder.encode(JSON.stringify(call)) },
    rows: [{ name: 'StandardMethodCodec.encodeMethodCall', fn: () => methods.encodeMethodCall(call) }],
  },
  {
    title: 'method-call decode (an order push)',
    baseline: { name: 'TextDecoder + JSON.parse', fn: () => JSON.parse(decoder.decode(callJson)) },
    rows: [{ name: 'StandardMethodCodec.decodeMethodCall', fn: () => methods.decodeMethodCall(callBytes) }],
  },
  {
    title: '1 000 orders with their records',
    baseline: { name: 'StandardMessageCodec.decodeMessage alone', fn: () => codec.decodeMessage(ordersBytes) },
    rows: [
      {
        name: 'decodeMessage + ZAVROrder.fromJson for every order',
        // Decodes again on each run, as its baseline does, so the difference between the two times
        // is the cost of 1000 fromJson calls.
        fn: () => (codec.decodeMessage(ordersBytes) as Record<string, unknown>[]).map((m) => ZAVROrder.fromJson(m)),
      },
    ],
  },
];
