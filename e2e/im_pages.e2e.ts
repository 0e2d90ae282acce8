/*
 * Drives the system pages reached by a velmorazavr address (sessions, forwarding, search,
 * mentions, provider switch, face appeal) in one dev page that all the rows share. A row opens its
 * page through the host's shell, works it by test id on the current route, and reads back from the
 * host's own records what the page sent. Host state outlives a row, so a row that changes how the
 * host answers has to put it back. The rows begin on the home page, and most end by waiting for
 * it.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { openDevPage, saveScreenshot, startHarness, type Harness } from './harness';
import { standsStill } from './road_steps';

let h: Harness;
let page: Page;
let app: Frame;

/**
 * Runs body inside an async function in the page, with shell, im, sw and host in scope. It is
 * source text: a value comes back only through an explicit return, must survive the trip out of
 * the browser, and anything spliced in has to be valid JavaScript.
 */
function onHost<T>(body: string): Promise<T> {
  return page.evaluate<T>(`(async () => { const shell = await __devModule('/devhost/app_host.tsx'); const im = await __devModule('/devhost/im/im_pages_host.ts'); const sw = await __devModule('/devhost/appsetting_switch/switch_service.ts'); const host = window.devHost; ${body} })()`);
}
/**
 * Built afresh at each call and bound to the route marked current, so an element with the same
 * test id on another route is not matched.
 */
const current = () => app.locator('[data-route-current="true"]');
/**
 * The promise of openSystemPage is dropped, so the return does not mean that the page is up;
 * callers wait for an element of it. params is pasted in as source, which is why the output of
 * JSON.stringify fits.
 */
const open = (name: string, params = '{}') => onHost(`void shell.openSystemPage(host, 'velmorazavr://kvfenn/${name}', ${params});`);

beforeAll(async () => {
  h = await startHarness();
  ({ page, app } = await openDevPage(h, 'platform=android'));
  // The first row opens its page from home, so home has to be up before any row starts.
  await current().locator('[data-testid="page-scaffold"][data-page="Workbench"]').first().waitFor({ timeout: 15_000 });
});
afterAll(async () => {
  // h is still unset when startHarness itself failed, and the teardown must not add a second error
  // to that one.
  await h?.close();
});
// Each row starts and ends on the home page: one that failed on a page of its own is left by
// the host's back, so the rows after it start where they expect.
afterEach(async () => {
  const home = current().locator('[data-testid="page-scaffold"][data-page="Workbench"]').first();
  // Does nothing when home already shows. Otherwise it goes back at most five times: from two
  // pages deep, the first back leaves home hidden, its 3 s wait runs out and is swallowed, and the
  // second back gets there.
  for (let k = 0; k < 5 && !(await home.isVisible()); k++) {
    await page.evaluate(() => (window as unknown as { devHost: { state: Map<string, { back(): Promise<void> }> } }).devHost.state.get('route-stack')!.back());
    await home.waitFor({ timeout: 3_000 }).catch(() => {});
  }
});

it('the session list shows the host sessions; a pushed message moves its session to the top; a tap opens the chat', async () => {
  await open('driverSessionList');
  await current().getByTestId('session-row').first().waitFor({ timeout: 10_000 });
  // Polled, since a row being present does not prove that its name has been filled in.
  await expect.poll(() => current().getByTestId('session-name').first().textContent()).toBe('青澜车队群');
  expect(await current().getByTestId('session-row').count()).toBe(5);
  expect(await current().getByTestId('session-badge').first().textContent()).toBe('99+');
  await saveScreenshot(page, 'im-session-list');
  await onHost(`await im.pushSessionMessage(host, 880004, '我到东门了，您在哪儿？', { existAt: true });`);
  await expect.poll(() => current().getByTestId('session-name').first().textContent()).toBe('赵队长');
  // The message was pushed with existAt true, so the row puts 有人@你 and two spaces before its text.
  expect(await current().getByTestId('session-content').first().textContent()).toBe('有人@你  我到东门了，您在哪儿？');
  await saveScreenshot(page, 'im-session-list-pushed');
  // The push moved 赵队长 to index 0, so the former first session, 青澜车队群, is now at index 1. The tap
  // must open that one, chat 990001, and no other.
  await current().getByTestId('session-row').nth(1).click();
  await expect.poll(() => onHost<number[]>(`return im.imPagesOf(host).openedChats.map((c) => c.chatId);`)).toEqual([990001]);
  await current().getByTestId('im-back').click();
  await current().locator('[data-testid="page-scaffold"][data-page="Workbench"]').first().waitFor({ timeout: 10_000 });
});

it('the session list of a host IM that fails shows the failure view, whose retry lists the sessions; a slow one shows the loading view until it answers', async () => {
  const home = () => current().locator('[data-testid="page-scaffold"][data-page="Workbench"]').first();
  // Set before the page opens, because the list is asked for as the page comes up.
  await onHost(`im.imPagesOf(host).sessionListAnswer = 'fail';`);
  await open('driverSessionList');
  await current().getByTestId('zav-fail').waitFor({ timeout: 10_000 });
  await saveScreenshot(page, 'im-session-list-failed');
  // The host has to answer properly again before the retry is tapped, or the retry would meet the
  // same failure.
  await onHost(`im.imPagesOf(host).sessionListAnswer = 'sessions';`);
  await current().getByRole('button', { name: '重新加载' }).click();
  await expect.poll(() => current().getByTestId('session-row').count(), { timeout: 10_000 }).toBe(5);
  await current().getByTestId('im-back').click();
  await home().waitFor({ timeout: 10_000 });
  // A held answer stays out until releaseSessionList, so the loading view can be checked and
  // photographed without racing the host.
  await onHost(`im.imPagesOf(host).sessionListAnswer = 'hold';`);
  await open('driverSessionList');
  await current().getByTestId('session-list-loading').getByText('加载中').waitFor({ timeout: 10_000 });
  await saveScreenshot(page, 'im-session-list-loading');
  await onHost(`im.releaseSessionList(host);`);
  await expect.poll(() => current().getByTestId('session-row').count(), { timeout: 10_000 }).toBe(5);
  await current().getByTestId('im-back').click();
  await home().waitFor({ timeout: 10_000 });
});

it('10 000 host sessions: the first rows come at once, a screen of them is built and looked up as the list scrolls, the back leads home', async () => {
  // The usual sessions are parked in keptSessions and the lookup log is emptied, so the later
  // count covers this row alone. Ids run from 100000 in list order, so an id tells its row's
  // place: 100020 is the 21st.
  await onHost(`const s = im.imPagesOf(host); s.keptSessions = s.sessions; s.lookups.length = 0; s.sessions = Array.from({ length: 10000 }, (_, i) => ({ chatId: 100000 + i, peerAppId: 24, channel: 1, peerUid: 100000 + i, category: 1, unRead: i % 5, existAt: false, content: '第' + i + '条', stamp: 0, name: '' }));`);
  try {
    const opened = Date.now();
    await open('driverSessionList');
    await current().getByTestId('session-row').first().waitFor({ timeout: 10_000 });
    const firstRowMs = Date.now() - opened;
    expect(await current().getByTestId('session-row').count()).toBeLessThan(60);
    const list = (await current().getByTestId('session-list').boundingBox())!;
    const x = list.x + list.width / 2;
    // Each drag goes from 40 px above the list's bottom to 40 px below its top, that is the list's
    // height less 80 px. A list 700 px high moves 620 px a drag, about 3 700 px or 51 rows of 72
    // px over the six. The intermediate steps make it a drag rather than a jump.
    for (let k = 0; k < 6; k++) {
      await page.mouse.move(x, list.y + list.height - 40);
      await page.mouse.down();
      await page.mouse.move(x, list.y + 40, { steps: 4 });
      await page.mouse.up();
    }
    // The lowest id still built passes 100020 once the first 21 rows have been taken out of the
    // page, which shows that rows left behind are dropped and not just added to.
    await expect.poll(async () => Math.min(...(await current().getByTestId('session-row').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-chat-id')))))), { timeout: 10_000 }).toBeGreaterThan(100_020);
    // Rows are built ahead while the list moves; once it stands still, a screen of them is left.
    await standsStill(app, '[data-route-current="true"] [data-testid="session-row"]');
    expect(await current().getByTestId('session-row').count()).toBeLessThan(60);
    // The view and its margins hold about 40 rows of 72 px: only the rows built asked the host for their names
    // (a row asks again at each rebuild of the page, which a busy machine makes more of: the rows are counted).
    const rowsAsked = await onHost<number>(`return new Set(im.imPagesOf(host).lookups.map((l) => l.uid)).size;`);
    // Over 40 shows that the scrolling brought further rows to ask; under 300 shows that the 10
    // 000 were not looked up in bulk. The pair is compared as one, so a failure tells which bound
    // broke.
    expect([rowsAsked > 40, rowsAsked < 300]).toEqual([true, true]);
    await saveScreenshot(page, 'im-session-list-ten-thousand');
    const back = Date.now();
    await current().getByTestId('im-back').click();
    await current().locator('[data-testid="page-scaffold"][data-page="Workbench"]').first().waitFor({ timeout: 10_000 });
    // The times are logged and not asserted, as they vary with the machine; the waits of 10 s are
    // the actual limits.
    console.log(`10 000 sessions: first row after ${firstRowMs} ms, home again ${Date.now() - back} ms after the back`);
  } finally {
    // Runs even after a failed expectation: the later rows share this host and pick sessions of
    // the usual list, such as 880002.
    await onHost(`const s = im.imPagesOf(host); s.sessions = s.keptSessions; delete s.keptSessions;`);
  }
});

it('the forward list in multi mode picks targets and forwards through its dialog', async () => {
  await open('forwardUserList');
  await current().getByTestId('forward-groups').waitFor({ timeout: 10_000 });
  await current().getByTestId('forward-sessions').waitFor();
  await saveScreenshot(page, 'im-forward-list');
  // The same button has three uses in turn: this tap enters multi mode, its label then counts the
  // picks, and the next tap opens the dialog.
  await current().getByTestId('forward-right').click();
  await expect.poll(() => current().getByTestId('forward-right').textContent()).toBe('确定');
  // A chat can stand in both the groups and the sessions, so a target is named by its section as
  // well as its id.
  const target = (where: string, id: number) => current().getByTestId(where).locator(`[data-testid="forward-target"][data-chat-id="${id}"]`);
  await target('forward-groups', 990001).click();
  await target('forward-groups', 990003).click();
  await target('forward-sessions', 880002).click();
  await target('forward-sessions', 880001).click();
  await expect.poll(() => current().getByTestId('forward-right').textContent()).toBe('确定(4)');
  // 990001 was tapped among the groups, yet its row among the sessions is checked too: the choice
  // belongs to the chat, not the row. That is also why four taps count as four targets.
  expect(await target('forward-sessions', 990001).getByTestId('forward-check').getAttribute('data-checked')).toBe('true');
  await saveScreenshot(page, 'im-forward-list-multi');
  await current().getByTestId('forward-right').click();
  await app.getByTestId('forward-dialog').waitFor({ timeout: 5000 });
  expect(await app.getByText('分别发送给').count()).toBe(1);
  await app.getByTestId('forward-input').fill('大家注意一下');
  await saveScreenshot(page, 'im-forward-dialog');
  await app.getByRole('button', { name: '发送(4)' }).click();
  // One forward is expected, with the targets in the order they were tapped. The groups go with
  // peerUid 0 and category 2, the single chats with their own id as peerUid and category 1.
  await expect
    .poll(() => onHost<unknown>(`return im.imPagesOf(host).forwards;`))
    .toEqual([
      {
        extraMessage: '大家注意一下',
        userInfos: [
          { chatId: 990001, peerUid: 0, channel: 1005, category: 2 },
          { chatId: 990003, peerUid: 0, channel: 1005, category: 2 },
          { chatId: 880002, peerUid: 880002, channel: 1, category: 1 },
          { chatId: 880001, peerUid: 880001, channel: 1, category: 1 },
        ],
      },
    ]);
  await current().locator('[data-testid="page-scaffold"][data-page="Workbench"]').first().waitFor({ timeout: 10_000 });
});

it('the chat search and the mention list', async () => {
  await open('chatSearchList');
  await current().getByTestId('search-field').fill('车队');
  await current().getByTestId('search-groups').waitFor({ timeout: 10_000 });
  await saveScreenshot(page, 'im-chat-search');
  await current().getByTestId('search-cancel').click();
  await current().locator('[data-testid="page-scaffold"][data-page="Workbench"]').first().waitFor({ timeout: 10_000 });
  await open('atMemberSelectPage');
  // The second name is read because the first row is the 所有人 entry, which is tapped below and
  // reported with uid -1.
  await expect.poll(() => current().getByTestId('member-name').nth(1).textContent(), { timeout: 10_000 }).toBe('张建国');
  await saveScreenshot(page, 'im-at-member');
  await current().getByTestId('member-row').first().click();
  await expect.poll(() => onHost<unknown>(`return im.imPagesOf(host).mentions;`)).toEqual([[{ uid: -1, name: '所有人' }]]);
  await current().getByTestId('im-back').click();
});

it('the provider switch lists the platforms, picks another city and switches with the dialog', async () => {
  await open('switchProvider');
  await current().getByTestId('provider-row').first().waitFor({ timeout: 15_000 });
  await expect.poll(() => current().getByTestId('provider-location').textContent()).toBe('青澜市');
  await saveScreenshot(page, 'switch-provider');
  // Each tap moves on to another city and the third returns to the first. The new name is awaited
  // before the next tap, so no tap lands while a change is still under way.
  await current().getByTestId('provider-location').click();
  await expect.poll(() => current().getByTestId('provider-location').textContent(), { timeout: 10_000 }).toBe('岚川市');
  await current().getByTestId('provider-location').click();
  await expect.poll(() => current().getByTestId('provider-location').textContent(), { timeout: 10_000 }).toBe('鹿鸣市');
  await current().getByTestId('provider-location').click();
  await expect.poll(() => current().getByTestId('provider-location').textContent(), { timeout: 10_000 }).toBe('青澜市');
  await current().getByTestId('provider-row').filter({ hasText: '城运约车' }).click();
  await app.getByText('是否切换到选定的服务平台？').waitFor({ timeout: 5000 });
  await saveScreenshot(page, 'switch-provider-dialog');
  // Matched exactly, since a name is otherwise matched as a substring and 是 could fit a longer
  // label.
  await app.getByRole('button', { name: '是', exact: true }).click();
  await expect.poll(() => onHost<number>(`return sw.switchServiceOf(host).usedProviderId;`)).toBe(102);
  await current().locator('[data-testid="page-scaffold"][data-page="Workbench"]').first().waitFor({ timeout: 10_000 });
});

it('the face check appeal page', async () => {
  // The doubled backslash leaves a backslash and an n, two characters, in the text. JSON.stringify
  // escapes the backslash and the evaluation as source undoes that, so the host gets the two
  // characters and not a line break. Two such separators make the three notes expected below.
  await open('maviFaceAppeal', JSON.stringify({ requestCode: 'T1', sceneTypeText: '出车前', appealText: '请在光线充足的地方重新验证\\n请摘下帽子和口罩，正对镜头\\n多次失败可提交人工申诉' }));
  await current().getByTestId('face-note').first().waitFor({ timeout: 10_000 });
  expect(await current().getByTestId('face-note').count()).toBe(3);
  await saveScreenshot(page, 'face-appeal');
  await current().getByTestId('face-appeal-go').click();
  await expect.poll(() => onHost<unknown>(`return sw.switchServiceOf(host).faceAppeals;`)).toEqual([{ requestCode: 'T1', appeal: 'true' }]);
  await current().locator('[data-testid="page-scaffold"][data-page="Workbench"]').first().waitFor({ timeout: 10_000 });
});
