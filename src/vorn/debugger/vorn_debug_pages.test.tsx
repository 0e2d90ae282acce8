// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PaxApi } from '../bundle/pax_api';
import { VornKeyMap, type VornBundle } from '../bundle/vorn_bundle';
import { VornBundleStorage } from '../bundle/vorn_bundle_storage';
import { VornBundleDownloadDetailPage, VornBundleDownloadListPage, VornBundleListPage } from './vorn_debug_pages';
import { VornDebugStack } from './vorn_debug_navigator';

/**
 * A function rather than a promise, so a rejection comes into being only when a page asks for it.
 */
type Answer = () => Promise<string[]>;

/** Answers as given, one per request; the last one repeats. */
function answering(answers: readonly Answer[]): { next: Answer; asked: () => number } {
  // The index is clamped to the last answer while the count runs on: with two answers, three
  // requests take indexes 0, 1 and 1, and `asked()` gives 3.
  let asked = 0;
  return { next: () => answers[Math.min(asked++, answers.length - 1)](), asked: () => asked };
}

/** A delivery server client whose name list answers as given; every version list is 1.0.0. */
function serverAnswering(...answers: Answer[]): { asked: () => number } {
  // Hands back the name list's counter alone; the fixed version list serves tests that open a
  // bundle.
  return serverWith(answers, [() => Promise.resolve(['1.0.0'])]).names;
}

/** A delivery server client whose name and version lists answer as given. */
function serverWith(names: readonly Answer[], versions: readonly Answer[]): { names: { asked: () => number }; versions: { asked: () => number } } {
  // Names and versions count separately, so a retry on one page does not use up an answer meant
  // for the other.
  const n = answering(names);
  const v = answering(versions);
  // The pages look the client up through this process-wide slot when they load, so it must be
  // filled before `render`.
  PaxApi.instance = {
    checkBundleUpdate: () => Promise.reject(new Error('not asked here')),
    // The two fetch calls turn a failure into an empty list, while the two request calls pass it
    // on. The pages use the request calls, which is what lets them tell a failure from an empty
    // list.
    fetchAllBundles: () => n.next().catch(() => []),
    requestAllBundles: n.next,
    fetchBundleVers: () => v.next().catch(() => []),
    requestBundleVers: v.next,
    fetchBundleInfo: () => Promise.resolve(null),
  };
  return { names: n, versions: v };
}

// The pages are unmounted first, then the shared slots are emptied, so no test sees the stub of
// the one before it.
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
    // Matches come in document order. No ancestor has `data-route` here, so the pushed page is
    // drawn into the body, behind the render container, and its back is the last one.
    fireEvent.click(backs[backs.length - 1]);
    expect(screen.queryByText('选择对应产物版本')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    // `getByLabelText` throws on several matches, so this line also proves that a single page is
    // left.
    fireEvent.click(screen.getByLabelText('返回'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the installed bundles page, while its list is still read, has its back: it closes its holder', () => {
    // A promise that never settles keeps the page in its waiting state for the whole test.
    VornBundleStorage.instance = { getAllBundles: () => new Promise(() => undefined) } as unknown as VornBundleStorage;
    const onClose = vi.fn();
    render(
      <VornDebugStack onClose={onClose}>
        <VornBundleListPage />
      </VornDebugStack>,
    );
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('返回'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the installed bundles page, first in its stack, closes its holder too', async () => {
    // An empty map is still an object, so its arrival ends the waiting state and the page draws
    // its list without sections.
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
  // The first item of each row fills the `%s` of the test name; the second is the request that
  // fails.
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
    // The filter field belongs to the loaded list, so its absence shows that the failure line
    // replaced the list.
    expect(screen.queryByPlaceholderText('输入bundle关键信息筛选')).toBeNull();
    // The failure line sits in the page's frame: the page can still be left.
    expect(screen.getByLabelText('返回')).toBeTruthy();
    // The async `act` lets the retried request settle and its state updates render before the next
    // query.
    await act(async () => fireEvent.click(screen.getByText('重试')));
    await screen.findByText('fenn_zav-r-fenn-app_health-code');
    expect(screen.queryByText('bundle列表获取失败')).toBeNull();
    // One request from opening the page and one from the retry; a higher count would mean that
    // rendering asks by itself.
    expect(server.asked()).toBe(2);
  });

  it('a server with no bundles is an empty list, not a failure', async () => {
    serverAnswering(() => Promise.resolve([]));
    // Works without a stack around it: the default navigator handle is enough as long as nothing
    // is pushed.
    render(<VornBundleDownloadListPage isTest={false} />);
    // Neither the spinner nor the failure line has this field, so finding it proves the empty
    // answer was taken as a loaded list.
    await screen.findByPlaceholderText('输入bundle关键信息筛选');
    expect(screen.queryByText('bundle列表获取失败')).toBeNull();
  });
});

describe('the version list of a bundle', () => {
  it('says so with a retry when the server refuses it, and shows the versions once a retry is answered', async () => {
    const server = serverWith([() => Promise.resolve([])], [() => Promise.reject(new Error('/config/fenn/bundleVersions: status 500')), () => Promise.resolve(['1.0.0', '1.1.0'])]);
    render(
      <VornDebugStack>
        <VornBundleDownloadDetailPage bundleName="fenn_zav-r-fenn-app_health-code" isTest />
      </VornDebugStack>,
    );
    await screen.findByText('版本列表获取失败');
    expect(screen.getByLabelText('返回')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('重试')));
    // Compared as an ordered list: the page must show the versions in the order the server gave
    // them.
    expect((await screen.findAllByTestId('vorn-download-version')).map((e) => e.textContent)).toEqual(['1.0.0', '1.1.0']);
    expect(screen.queryByText('版本列表获取失败')).toBeNull();
    expect(server.versions.asked()).toBe(2);
  });

  it('a bundle with no versions is an empty list, not a failure', async () => {
    serverWith([() => Promise.resolve([])], [() => Promise.resolve([])]);
    render(<VornBundleDownloadDetailPage bundleName="fenn_a_b" isTest={false} />);
    await screen.findByText('选择对应产物版本');
    // The title is there from the first render, before the answer. This empty `act` lets the
    // answer arrive, as otherwise the checks below would pass without testing it.
    await act(async () => {});
    expect(screen.queryByText('版本列表获取失败')).toBeNull();
    expect(screen.queryAllByTestId('vorn-download-version')).toEqual([]);
  });
});
