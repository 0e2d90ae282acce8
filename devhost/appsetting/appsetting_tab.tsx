/*
 * Draws the menus that choose how the settings and phone protection services answer. Both services
 * are plain objects outside React, so a choice is written straight into the service and a counter
 * then forces a redraw. The menus and request counts are read from the services at each render,
 * with no copy kept here.
 */
import { useState } from 'react';
import type { DevHost } from '../dev_host';
import { registerPanelTab } from '../panel/panel';
import { virtualPhoneService, type VirtualPhoneMode } from '../phoneprotect/virtual_phone_service';
import { appSettingService, type DiagnosisMode } from './appsetting_service';

const DIAGNOSIS: DiagnosisMode[] = ['normal', 'abnormal', 'noData'];
const VIRTUAL: VirtualPhoneMode[] = ['number', 'empty', 'error'];

/**
 * The cast to T holds because the select can only yield one of `options`, which are T already.
 */
function Choice<T extends string>({ label, value, options, onChange, testId }: { label: string; value: T; options: T[]; onChange: (v: T) => void; testId: string }) {
  return (
    <label>
      {label}{' '}
      <select data-testid={testId} value={value} onChange={(e) => onChange(e.target.value as T)}>
        {options.map((o) => (
          <option key={o} value={o}>
            {o}
          </option>
        ))}
      </select>
    </label>
  );
}

/** The service answers of the settings pages and of phone protection. */
function AppSettingTab({ host }: { host: DevHost }) {
  const s = appSettingService(host);
  const v = virtualPhoneService(host);
  const [, bump] = useState(0);
  // Assigning a service field does not tell React anything; without the bump the select would keep
  // showing the old value.
  const set = (apply: () => void) => {
    apply();
    bump((n) => n + 1);
  };
  return (
    <fieldset>
      <legend>Settings, self-diagnosis and phone protection</legend>
      <div className="row">
        <Choice label="real-time check" testId="diagnosis-mode" value={s.diagnosisMode} options={DIAGNOSIS} onChange={(m) => set(() => (s.diagnosisMode = m))} />
        <Choice label="three-hour analysis" testId="quantity-mode" value={s.quantityMode} options={DIAGNOSIS} onChange={(m) => set(() => (s.quantityMode = m))} />
      </div>
      <div className="row">
        <Choice label="virtual number" testId="virtual-mode" value={v.mode} options={VIRTUAL} onChange={(m) => set(() => (v.mode = m))} />
        <span>{v.requests.length} number requests</span>
      </div>
      <div className="row">diagnosis requests: {s.diagnosisRequests.length}</div>
    </fieldset>
  );
}

/**
 * The host arrives at render time, so registering needs none, but the settings service must be
 * installed before the tab is drawn.
 */
export function installAppSettingTab(): void {
  registerPanelTab({ id: 'appsetting', title: 'Settings', render: (h) => <AppSettingTab host={h} /> });
}
