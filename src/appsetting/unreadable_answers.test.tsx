// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../platform';
import { failViews } from '../ui_kit/page/page_views_on_demand';
import { CheckAbnormalPage } from './check_abnormal/check_abnormal_page';
import { AppSettingPage } from './setting/app_setting_page';
import { openSettingPage } from './test_page_kit';

// The promise is returned to the hook, so the failure views are loaded before the first test needs
// to find one on screen.
beforeAll(() => failViews.load());
// Undoes what openSettingPage leaves behind: the mounted tree, the faked clock and the
// element-size spy.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Answers the request road cannot read fail its future without calling back.
const unreadable: [string, () => unknown][] = [
  ['bytes', () => new Uint8Array([1, 2, 3])],
  ['a number', () => 1],
  ['an error that is not a map', () => ({ error: 'x' })],
  ['a failed host call', () => {
    throw new PlatformException('E', 'the host failed the request');
  }],
];

// The name serves both as the key in the page table and as the page to open.
describe.each([
  ['the settings page', 'setting', () => <AppSettingPage />],
  ['the self-diagnosis page', 'anomalyDetector', () => <CheckAbnormalPage />],
])('%s', (_n, name, build) => {
  it.each(unreadable)('an answer of %s ends the loading and shows the failure with its retry', async (_a, answer) => {
    // The handler is registered through setup, before the page opens, so the page's first request
    // already meets the unreadable answer. By the time the call returns, 700 ms of faked time have
    // passed.
    await openSettingPage({ [name]: build }, name, { setup: (h) => h.registerHostMethod('request', answer) });
    expect(screen.queryByTestId('hover-loading')).toBeNull();
    expect(screen.getByText('重新加载')).toBeTruthy();
  });
});
