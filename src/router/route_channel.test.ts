/*
 * Checks what the route channel accepts, reads and sends: which values may cross it, how page
 * descriptions are read from a router URI or the host's map, and what calls to the host carry. The
 * call tests set up a test host with a route stack first, then use the channel and inspect the
 * calls the host recorded. Two of them look elsewhere: at a rejected open, and at what the stack
 * saw published.
 */
import { describe, expect, it } from 'vitest';
import { createTestHost, settle } from '../../devhost/test_api';
import { ROUTE_CHANNEL, RouteStackModule } from '../../devhost/route_stack';
import { JsonDecodeError } from '../platform';
import { PageInfo, RouteChannel, RouteChannelValidator, RouteResult, fixedSamples } from './route_channel';
import { RouteUtils } from './route_utils';

/**
 * It has no fields, so if `isJsonMap` took it for a plain map, the check over its empty values
 * would pass; the rows that expect false need an instance to be told from a map.
 */
class Widget {}

describe('channel-safe values', () => {
  it.each([
    ['text', 'a', true],
    ['real', 1.5, true],
    ['typed list', new Float64Array([1, 2]), true],
    ['list with nulls', [1, null, 'x'], true],
    ['nested map', { a: { b: [true, null] }, c: null }, true],
    ['view object', new Widget(), false],
    ['function', () => 1, false],
    ['map holding a view object', { a: [1, { b: new Widget() }] }, false],
  ])('%s', (_n, value, safe) => {
    expect(RouteChannelValidator.isValidForPlatformChannel(value)).toBe(safe);
  });
});

describe('page descriptions', () => {
  it('reads a router URI query, the whole query kept as arguments', () => {
    const info = PageInfo.fromUriQuery({ kvf_page: 'p', kvf_channel: 'm', kvf_reqcode: '43', data: 'd' });
    expect(info).toEqual(new PageInfo('p', { kvf_page: 'p', kvf_channel: 'm', kvf_reqcode: '43', data: 'd' }, 'd', 43));
    // The whole trimmed text must be an optional sign and digits; `parseInt` alone would read '4x'
    // as 4.
    expect(PageInfo.fromUriQuery({ kvf_reqcode: '4x' }).requestCode).toBeNull();
  });

  // A channel of the wrong kind rejects the page even though `PageInfo` keeps no channel; the
  // plain text already fails in `asMap`.
  it.each([
    ['name not a text', { name: 3 }],
    ['channel not a text', { name: 'p', channel: 1 }],
    ['not a map', 'page'],
  ])('rejects the host form when %s', (_n, value) => {
    expect(() => PageInfo.fromMap(value)).toThrow(JsonDecodeError);
  });

  // Unlike a bad name or channel, a bad request code doesn't stop the page: it is read as null.
  it.each([
    ['a numeric text', '7', 7],
    ['a text that is no number', 'x', null],
    ['a real', 7.5, null],
  ])('reads a request code of %s (%j) as its number or as none, the rest of the page kept', (_n, requestCode, read) => {
    const info = PageInfo.fromMap({ name: 'p', requestCode });
    expect([info.name, info.requestCode]).toEqual(['p', read]);
  });

  it('copies the host form, params only when a map', () => {
    const params = { a: 1 };
    const info = PageInfo.fromMap({ name: 'p', params, data: [1], channel: 'm', requestCode: 5 });
    expect(info).toEqual(new PageInfo('p', { a: 1 }, [1], 5));
    // `fromMap` spreads the params into a new object, so a later write to the host's map doesn't
    // reach the page.
    expect(info.params).not.toBe(params);
    expect(PageInfo.fromMap({ params: 'x' }).params).toBeNull();
  });

  it('has the text form of a result', () => {
    expect(String(new RouteResult(-1, { a: 1 }))).toBe('RouteResult{code: -1, data: {a: 1}}');
  });
});

// With 301 samples the slice starts at 301 - 300 = 1, so the oldest one is dropped; 300 is still
// within the cap.
it.each([
  [300, 300, 0],
  [301, 300, 1],
])('a list of %i samples is sent as %i, from index %i', (n, kept, first) => {
  const list = Array.from({ length: n }, (_, i) => i);
  expect(fixedSamples(list)).toEqual(list.slice(first, first + kept));
});

describe('calls to the host', () => {
  function setup(platform: 'android' | 'ios') {
    const host = createTestHost({ platform });
    const stack = new RouteStackModule();
    host.use(stack);
    return { host, stack };
  }
  const sent = (host: ReturnType<typeof createTestHost>, m: string) => host.callsOf(m, ROUTE_CHANNEL);

  it('sends the swipe-back switch on iOS only, completing at once elsewhere', async () => {
    const ios = setup('ios');
    await RouteChannel.instance.configureSystemSwipeGesture('p1', false);
    expect(sent(ios.host, 'enableSwipeBack')).toEqual([{ pageId: 'p1', enabled: false }]);
    const android = setup('android');
    await expect(RouteChannel.instance.configureSystemSwipeGesture('p1', false)).resolves.toBeNull();
    // Gives a call that was sent by mistake time to reach the host before the empty list is
    // checked.
    await settle();
    expect(sent(android.host, 'enableSwipeBack')).toEqual([]);
  });

  it('reports frame rates capped, load times truncated, errors with their user info', async () => {
    const { host } = setup('android');
    const samples = Array.from({ length: 301 }, () => 60);
    await RouteChannel.instance.reportFps('p', samples, [1], []);
    await RouteChannel.instance.reportPageLoad('p', 1999, 80_500, null);
    const err = Object.assign(new Error('boom'), { userInfo: { orderId: '9', n: 3 } });
    await RouteChannel.instance.reportFennError({ exception: err, stack: null, library: 'lib' });
    expect((sent(host, 'reportFps')[0] as { samples: number[] }).samples).toHaveLength(300);
    // Microseconds are cut to whole milliseconds, not rounded: 1999 becomes 1 and 80,500 becomes
    // 80.
    expect(sent(host, 'reportPageLoad')).toEqual([{ pageId: 'p', loadTime: 1, renderTime: 80, patchedChannel: null }]);
    // The user info keeps text values alone, so `n: 3` is left out, and a null stack travels as an
    // empty text.
    expect(sent(host, 'reportException')).toEqual([{ exception: 'Error: boom', stack: '', library: 'lib', userInfo: { orderId: '9' } }]);
  });

  // No answer fails in `asMap`; '1' and 1.5 fail the integer check, so the opener gets a rejection
  // and no made-up result code.
  it.each([
    ['no answer', null],
    ['a code that is not an integer', { code: '1' }],
    ['a real code', { code: 1.5 }],
  ])('fails an open whose answer has %s', async (_n, answer) => {
    const { host } = setup('android');
    host.registerChannel(ROUTE_CHANNEL, () => answer);
    await expect(RouteChannel.instance.openUrl(null, 'x://y', null, 42)).rejects.toThrow();
  });

  // `RouteChannel.publish` adds the action but takes the channel number from its caller, so the 3
  // comes from `RouteUtils`.
  it('publishes page events on channel 3 with the page-change action', async () => {
    const { stack } = setup('android');
    await RouteUtils.publish({ page: 'a' });
    expect(stack.published).toEqual([{ action: 'fenn_page_change_action', data: { page: 'a' }, channel: 3 }]);
  });
});
