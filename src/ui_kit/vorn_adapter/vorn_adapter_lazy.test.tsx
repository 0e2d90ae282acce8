// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createVornTestHost } from '../../../devhost/vorn/test_support';
import { VornAdapter } from './vorn_adapter';

afterEach(cleanup);

// A fresh module graph: the runtime's half has not been loaded by any setup yet.
describe('VornAdapter before the runtime has loaded', () => {
  it('shows the built-in view at once, and a page without one once the runtime arrives', async () => {
    createVornTestHost();
    const adapter = new VornAdapter();
    adapter.setupMode(true);
    adapter.packageVersions['zav_r_fenn_app'] = '2.7.800';
    expect(adapter.hasUsableBundle('zav_r_fenn_app', 'health_code')).toBe(false);
    render(<>{adapter.vornWidget({ fallbackBuilder: () => <div>内置健康码</div>, vornId: 'health_code', package: 'zav_r_fenn_app', widgetName: 'HealthPage' })}</>);
    expect(screen.getByText('内置健康码')).toBeTruthy();
    cleanup();
    render(<>{adapter.vornWidget({ vornId: 'health_code', package: 'zav_r_fenn_app', widgetName: 'HealthPage' })}</>);
    expect(await screen.findByText('页面加载失败，点击重新加载')).toBeTruthy();
  });
});
