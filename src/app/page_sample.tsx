/*
 * A hand-driven page for trying out the page base: its buttons set the page status, send a click
 * statistic, or close the page with a result. The status set here decides what the base shows in
 * place of or around the body. The body also prints the parameters the page was opened with, so a
 * caller can check that they arrived.
 */
import type { ReactNode } from 'react';
import { textForm } from '../platform';
import { pageUri } from '../ui_kit/container_adapter/page_uri';
import { BasePageState, ZAVPageStatus } from '../ui_kit/page/base_page_state';

export const SAMPLE_PAGE = pageUri('devSample');

/** A page on the page base for the dev page: every status, the app bar, statistics and a result. */
export class DevSamplePage extends BasePageState {
  reloads = 0;

  get pageName(): string {
    return SAMPLE_PAGE;
  }

  override get cid(): string {
    return 'c_dev_sample';
  }

  override initState(): void {
    super.initState();
    this.emptyText = '示例页没有数据';
    this.configAppBar({
      pageTitle: '示例页',
      actions: [
        { title: '正常', onTap: () => this.setPageStatus(ZAVPageStatus.Normal) },
        { title: '失败', onTap: () => this.setPageStatus(ZAVPageStatus.Fail) },
      ],
    });
  }

  /** The sample's data keeps failing: a reload only counts, shown in the title. */
  reloadPage(): void {
    // Counted outside setState, which then redraws with the new title: the first reload shows 重新加载
    // 1. No status is set here.
    this.reloads++;
    this.setState(() => {
      this.pageTitle = `示例页 · 重新加载 ${this.reloads}`;
    });
  }

  buildPage(): ReactNode {
    // Makes one button for each status, so the body can switch the page into it.
    const status = (s: ZAVPageStatus, label: string) => (
      <button type="button" onClick={() => this.setPageStatus(s)}>
        {label}
      </button>
    );
    return (
      <div style={{ padding: 16 }}>
        <p data-testid="sample-params">参数: {textForm(this.pageSettings)}</p>
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          {status(ZAVPageStatus.Loading, '加载')}
          {status(ZAVPageStatus.Fail, '失败')}
          {status(ZAVPageStatus.Empty, '空')}
          <button type="button" onClick={() => this.traceMC({ bid: 'b_dev_sample_click' })}>
            点击统计
          </button>
          <button
            type="button"
            onClick={() => {
              // The result is set before the pop, so that it is there when the page closes and its
              // opener gets the answer.
              this.setResult({ picked: 'sample' });
              this.pop();
            }}
          >
            返回结果
          </button>
        </div>
      </div>
    );
  }
}
