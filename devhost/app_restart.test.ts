/*
 * Gives a test host the traces of a running app (an open container, a paused lifecycle, an
 * observed notification, a live connection) and one order in the service's world, then restarts
 * the app. The app's traces must be gone and the order must remain.
 */
import { describe, expect, it } from 'vitest';
import { canRestartApp, installAppProcess, restartApp } from './app_restart';
import { hostShell, shellModule } from './host_state/shell';
import { orderCenterHost } from './order_center/order_center_module';
import { RouteStackModule } from './route_stack';
import { createTestHost } from './test_api';

describe('restarting the app alone', () => {
  it('ends what the old process had with the host, keeps the service, and reloads the app', () => {
    const host = createTestHost();
    const stack = new RouteStackModule();
    host.use(stack).use(shellModule());
    const { world } = orderCenterHost(host);
    world.add({ orderId: 'K1', orderStatus: 4 });
    stack.containers.push({ id: 'page1', kind: 'fenn', url: 'x', pageInfo: null, lifecycle: 'paused', result: { code: 0, data: null }, swipeBack: true, answer: null });
    stack.appLifecycle = 'paused';
    host.observed.set('ZAVUserDidLoginNotification', {});
    hostShell(host).connected = true;
    // Until an app process is installed there is nothing to reload, so a restart is refused with
    // an error.
    expect(canRestartApp(host)).toBe(false);
    expect(() => restartApp(host)).toThrow('no app frame');

    const order: string[] = [];
    // The callbacks and the listener write to one list, which fixes their order: disconnect first,
    // then the ended event, and reload last, once the old state has been dropped.
    installAppProcess(host, { disconnect: () => order.push('disconnect'), reload: () => order.push('reload') });
    host.appProcessEnded.listen(() => order.push('ended'));
    restartApp(host);
    expect(order).toEqual(['disconnect', 'ended', 'reload']);
    expect([stack.containers, stack.appLifecycle, host.observed.size, hostShell(host).connected]).toEqual([[], 'resumed', 0, false]);
    // The order keeps status 4, since the world belongs to the service and not to the app.
    expect(world.get('K1')?.['orderStatus']).toBe(4);
  });
});
