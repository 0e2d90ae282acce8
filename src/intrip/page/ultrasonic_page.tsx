/** The ultrasonic check's statistics: the last codes and the success counts. */
import type { ReactNode } from 'react';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { BasePageState } from '../../ui_kit/page/base_page_state';
import { UltrasonicManager } from '../ultrasonic_manager';

/**
 * The label and the value sit in separate spans, so the element found by testId holds the value
 * alone, without its label.
 */
function Big(props: { label: string; value: string; testId: string }): ReactNode {
  return (
    <div style={{ marginTop: 10 }}>
      <span style={{ color: '#999999', fontSize: 24 }}>{props.label}</span>
      <span data-testid={props.testId} style={{ color: '#000000', fontSize: 32, fontWeight: 700 }}>
        {props.value}
      </span>
    </div>
  );
}

export class UltrasonicPage extends BasePageState {
  /**
   * Read once as the field is set up, so the first build has codes and counts to show before any
   * refresh arrives.
   */
  data = UltrasonicManager.shared.result;

  get pageName(): string {
    return pageUri('ultrasonicDataPage');
  }

  reloadPage(): void {}

  override initState(): void {
    super.initState();
    this.configAppBar({ pageTitle: '超声波' });
    UltrasonicManager.shared.refreshCallback = () => {
      // The shared manager may call back after this page has left the tree, so a late refresh is
      // dropped before it reaches setState.
      if (!this.mounted) return;
      // The result is fetched again from the manager, which also covers the case where it has been
      // replaced by a new object.
      this.setState(() => (this.data = UltrasonicManager.shared.result));
    };
  }

  buildPage(): ReactNode {
    const r = this.data;
    // Each label is also the React key of its row, so two rows must not share one. Three objects
    // give the text "周期数:3".
    const rows: [string, string | number][] = [
      ['周期数:', r.objects.length],
      ['识别总数:', r.totalCount],
      ['成功次数:', r.successCount],
      ['失败次数:', r.failCount],
      ['成功率:', r.getSuccessRate()],
    ];
    return (
      <div data-testid="ultrasonic-page" style={{ margin: 20, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'left' }}>
        <Big label="接收码：" value={r.resultString} testId="ultrasonic-result" />
        <Big label="目标code：" value={r.aimCode} testId="ultrasonic-aim" />
        {rows.map(([label, value]) => (
          <div key={label} style={{ marginTop: 10, color: '#999999', fontSize: 22 }}>
            {label + String(value)}
          </div>
        ))}
      </div>
    );
  }
}
