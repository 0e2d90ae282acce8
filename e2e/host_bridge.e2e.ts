/*
 * Tests the bridge between the dev host's page and the app's frame, each test on a page of its
 * own. The first uses it both ways: a push typed into the host's panel goes to a handler in the
 * app, and a toast goes from the app to the host's screen. The second adds another frame and
 * checks that the bridge stays with the app.
 */
import { expect, it } from 'vitest';
import { APP_IMPORT, evalWithModule, openDevPage, saveScreenshot, useHarness } from './harness';

const h = useHarness();

it('a push sent from the panel reaches the registered handler with its trace; a toast shows on the host screen', async () => {
  const { page, app } = await openDevPage(h, 'platform=android&system=off');
  // The handler has to be registered before the push is sent. It keeps what it receives on the
  // app's `window`, where the later `evaluate` calls can read it.
  await evalWithModule(
    app,
    '/src/plugins/push/push_message_dispatcher.ts',
    `const { ZavRFennPlugins } = await ${APP_IMPORT}('/src/plugins/zav_r_fenn_plugins.ts');
     window.__pushes = [];
     ZavRFennPlugins.setCallBack('receivePushMessage', mod.PushMessageDispatcher.instance.dispatch);
     mod.PushMessageDispatcher.instance.addHandler({ canHandleMessage: (t) => t === 'Dispatch', handleMessage: (p) => window.__pushes.push(p) });
     await ZavRFennPlugins.showToast('已接单', { success: true });`,
  );
  await page.getByRole('button', { name: 'Push & env' }).click();
  await page.getByLabel('push type').fill('Dispatch');
  await page.getByLabel('push message').fill('{"data": {"orderId": "o7"}}');
  await page.getByLabel('push msgid').fill('m-7');
  // `exact` keeps this from also matching the "Push & env" button, as names are otherwise matched
  // by part and without regard to case.
  await page.getByRole('button', { name: 'push', exact: true }).click();
  await expect.poll(() => app.evaluate(() => (window as unknown as { __pushes: unknown[] }).__pushes.length)).toBe(1);
  const push = await app.evaluate(() => (window as unknown as { __pushes: Record<string, unknown>[] }).__pushes[0]);
  // The message was typed as JSON text and arrives parsed, as an object.
  expect(push['extra']).toEqual({ messageDataType: 'Dispatch', message: { data: { orderId: 'o7' } }, msgid: 'm-7' });
  expect(push['__trace__']).toEqual({ push_channel: 'longConnection', push_data_type: 'Dispatch', push_extra_msg_id: 'm-7' });
  await page.getByRole('button', { name: 'Screen' }).click();
  // The toast was sent during the set-up above; its `success` option shows as the tick.
  await expect.poll(() => page.getByTestId('host-screen').textContent()).toContain('[toast] ✓ 已接单');
  await saveScreenshot(page, 'host-bridge-push');
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
});

it('a second same-origin frame that asks for the bridge gets none; the app keeps the host', async () => {
  const { page, app } = await openDevPage(h, 'platform=android&system=off');
  const intruder = await page.evaluate(async () => {
    const f = document.createElement('iframe');
    f.src = '/app.html?system=off&intruder=1';
    f.style.display = 'none';
    document.body.appendChild(f);
    await new Promise((r) => f.addEventListener('load', r, { once: true }));
    const w = f.contentWindow as Window & { __zavHostBridge?: unknown };
    w.parent.postMessage({ type: 'zav-bridge-request' }, location.origin);
    // Nothing announces that a request was turned down, so the host gets 1.5 s to hand over a
    // bridge before the test looks for one.
    await new Promise((r) => setTimeout(r, 1500));
    return { bridge: w.__zavHostBridge !== undefined };
  });
  expect(intruder).toEqual({ bridge: false });
  // The app still talks to the host.
  const answer = await evalWithModule<string>(app, '/src/plugins/zav_r_fenn_plugins.ts', `return String(await mod.ZavRFennPlugins.topViewIsFennView());`);
  // Either value will do: an answer at all shows that the app's calls still go through.
  expect(['true', 'false']).toContain(answer);
  await page.close();
});
