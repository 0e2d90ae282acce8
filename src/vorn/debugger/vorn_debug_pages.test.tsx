// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PaxApi } from '../bundle/pax_api';
import { VornKeyMap, type VornBundle } from '../bundle/vorn_bundle';
import { VornBundleStorage } from '../bundle/vorn_bundle_storage';
import { VornBundleDownloadListPage, VornBundleListPage } from './vorn_debug_pages';
import { VornDebugStack } from './vorn_debug_navigator';

/** A delivery server client whose name list answers as given, one answer per request. */
function serverAnswering(...answers: (() => Promise<string[]>)[]): { asked: () => number } {
  let asked = 0;
  const next = () => answers[Math.min(asked++, answers.length - 1)]();
  PaxApi.instance = {
    checkBundleUpdate: () => Promise.reject(new Error('not asked here')),
    fetchAllBundles: () => next().catch(() => []),
    requestAllBundles: next,
    fetchBundleVers: () => Promise.resolve(['1.0.0']),
    fetchBundleInfo: () => Promise.resolve(null),
  };
  return { asked: () => asked };
}

afterEach(() => {
  cleanup();
  PaxApi.instance = null;
  VornBundleStorage.instance = null;
});

describe('the developer pages opened as a page', () => {
  it('the first page’s back closes what holds the stack; a pushed page’s back pops only that page', async () => {
    serverAnswering(() => Promise.resolve(['fenn_a_b']));
    const onClose = vi.fn();
    render(
      <VornDebugStack onClose={onClose}>
        <VornBundleDownloadListPage isTest />
      </VornDebugStack>,
    );
    fireEvent.click(await screen.findByText('fenn_a_b'));
    await screen.findByText('选择对应产物版本');
    // The version page's back, the top one of the two.
    const backs = screen.getAllByLabelText('返回');
    fireEvent.click(backs[backs.length - 1]);
    expect(screen.queryByText('选择对应产物版本')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText('返回'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the installed bundles page, first in its stack, closes its holder too', async () => {
    VornBundleStorage.instance = { getAllBundles: () => Promise.resolve(new VornKeyMap<VornBundle[]>()) } as unknown as VornBundleStorage;
    const onClose = vi.fn();
    render(
      <VornDebugStack onClose={onClose}>
        <VornBundleListPage />
      </VornDebugStack>,
    );
    fireEvent.click(await screen.findByLabelText('返回'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the bundle download list', () => {
  it.each([
    ['the request fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the answer is no list of names', () => Promise.reject(new Error('bundleNames: body is not a list of texts'))],
  ])('says so with a retry when %s, and shows the names once a retry is answered', async (_what, failure) => {
    const server = serverAnswering(failure, () => Promise.resolve(['fenn_zav-r-fenn-app_health-code']));
    render(
      <VornDebugStack>
        <VornBundleDownloadListPage isTest />
      </VornDebugStack>,
    );
    await screen.findByText('bundle列表获取失败');
    expect(screen.queryByPlaceholderText('输入bundle关键信息筛选')).toBeNull();
    // The failure line sits in the page's frame: the page can still be left.
    expect(screen.getByLabelText('返回')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('重试')));
    await screen.findByText('fenn_zav-r-fenn-app_health-code');
    expect(screen.queryByText('bundle列表获取失败')).toBeNull();
    expect(server.asked()).toBe(2);
  });

  it('a server with no bundles is an empty list, not a failure', async () => {
    serverAnswering(() => Promise.resolve([]));
    render(<VornBundleDownloadListPage isTest={false} />);
    await screen.findByPlaceholderText('输入bundle关键信息筛选');
    expect(screen.queryByText('bundle列表获取失败')).toBeNull();
  });
});
