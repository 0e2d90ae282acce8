/*
 * Checks the kit's pure text helpers: colour parsing and printing, fixed-width date parts and
 * stack descriptions. Inputs are literal, so no view, clock or host is needed. The stack cases
 * feed hand-written V8 and Gecko text through the parser, then through the filter that drops
 * frames outside the app.
 */
import { describe, expect, it } from 'vitest';
import { Format } from './format';
import { colorWithARGB, cssColor } from './hex_color';
import { describeStack, parseStackFrames } from './logger';

describe('colorWithARGB', () => {
  // In "#0x00ff00" both prefixes come off in turn, leaving six digits that gain an opaque "ff".
  // Lengths of 5, 7 or 3 fall back to white.
  it.each([
    ['', 0xffffffff],
    ['#1A2B3C', 0xff1a2b3c],
    ['1a2b3c', 0xff1a2b3c],
    ['0x801A2B3C', 0x801a2b3c],
    ['0X801a2b3c', 0x801a2b3c],
    ['#0x00ff00', 0xff00ff00],
    ['12345', 0xffffffff],
    ['1234567', 0xffffffff],
    ['#abc', 0xffffffff],
    ['zz2b3c', 0xffffffff],
  ])('%s', (text, argb) => {
    expect(colorWithARGB(text)).toBe(argb);
  });

  it('writes CSS colours', () => {
    expect(cssColor(0xff0f0f0f)).toBe('rgb(15, 15, 15)');
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502 at three decimals.
    expect(cssColor(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
  });
});

describe('Format', () => {
  // Months count from 0, so this is 5 January, in local time.
  const t = new Date(2023, 0, 5, 8, 3, 9);
  it('writes fixed-width parts', () => {
    expect([Format.format_YYYYMMDD(t), Format.format_MMSS(t), Format.format_HHMM(t)]).toEqual(['2023-01-05', '03:09', '08:03']);
    expect(Format.format_HHMM(new Date(2023, 0, 5, 13, 7))).toBe('13:07');
  });
  it.each([
    [-1, '', ''],
    [0, '00', '0000'],
    [9, '09', '0009'],
    [10, '10', '0010'],
    [99, '99', '0099'],
    [100, '100', '0100'],
    [999, '999', '0999'],
    [2023, '2023', '2023'],
  ])('%i gives %s and %s', (n, two, four) => {
    expect([Format._toTwoWords(n), Format._toFourWords(n)]).toEqual([two, four]);
  });
});

describe('stack description', () => {
  const v8 = [
    'Error: x',
    '    at ZAVDialog.showIn (http://127.0.0.1:5173/src/ui_kit/hover/zav_dialog.ts?t=17:10:5)',
    '    at http://127.0.0.1:5173/node_modules/.vite/deps/react-dom_client.js?v=1:100:2',
    '    at new Promise (<anonymous>)',
    '    at node:internal/process/task_queues:95:5',
    '    at async onTap (http://127.0.0.1:5173/src/app/page.tsx:3:9)',
  ].join('\n');

  it('names only the app frames, each beginning with # and the scheme', () => {
    // The host and the "?t=17" query are cut, so "src" lands in the package slot.
    expect(describeStack(v8)).toBe(
      '#http:src/ui_kit/hover/zav_dialog.ts:10:5,className:ZAVDialog,method:showIn' + '#http:src/app/page.tsx:3:9,className:,method:onTap',
    );
  });

  it('reads Gecko and WebKit frames too', () => {
    const [f] = parseStackFrames('Popup.showIn@http://h/src/ui_kit/hover/popup.ts:4:2');
    expect(f).toMatchObject({ scheme: 'http', package: 'src', path: 'ui_kit/hover/popup.ts', line: 4, column: 2, className: 'Popup', method: 'showIn' });
  });

  it('describes nothing for an empty trace', () => {
    expect(describeStack('')).toBe('');
    expect(describeStack(null)).toBe('');
  });
});
