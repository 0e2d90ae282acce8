/*
 * Shows a fixed list of steps for getting the connection back. The state picks the list by
 * platform once, when it starts, and each build lays the lines out as paragraphs under a heading.
 */
import type { ReactNode } from 'react';
import { isAndroid } from '../../platform';
import { networkTipsUri } from '../container_adapter/page_uri';
import { BasePageState } from './base_page_state';

const IOS_LINES = [
  '1.打开手机“设置”-“蜂窝移动网络”，并把“蜂窝移动数据”开关保持开启状态；',
  '2.打开手机“设置”然后开关飞行模式，重新链接移动网络；',
  '3.打开手机“设置”-“通用”-“还原”，点击操作还原网络设置后再尝试链接网络；',
  '4.如果仍无法连接网络，请检查手机接入的“Wi-Fi”是否已接入互联网或者咨询网络运营商。',
];
/**
 * Steps 2 and 4 are taken from the iOS list by index, so reordering or rewording that list changes
 * this one too.
 */
const ANDROID_LINES = [
  '1.打开手机“设置”并检查“移动网络”是否处于开启状态；',
  IOS_LINES[1],
  '3.打开手机“设置”-“系统”-“重置”，点击操作还原网络设置后再尝试链接网络；',
  IOS_LINES[3],
];

/** Advice for restoring the network connection, opened from a failure view's network-check link. */
export class ZAVNetworkTipsPage extends BasePageState {
  tips: string[] = [];

  get pageName(): string {
    return networkTipsUri();
  }

  override initState(): void {
    super.initState();
    this.configAppBar({ pageTitle: '加载失败' });
    // Every platform other than Android gets the iOS lines.
    this.tips = isAndroid() ? ANDROID_LINES : IOS_LINES;
  }

  /**
   * The text is constant, so there is nothing to load again.
   */
  reloadPage(): void {}

  /**
   * Each line is also its paragraph's React key, so the lines of one list must differ from each
   * other.
   */
  buildPage(): ReactNode {
    return (
      <div data-testid="network-tips" style={{ padding: 18, textAlign: 'left' }}>
        <h2 style={{ margin: 0, color: '#292929', fontSize: 15, fontWeight: 600 }}>建议按照以下方法检查网络连接</h2>
        {this.tips.map((line) => (
          <p key={line} style={{ margin: '10px 0', color: 'rgba(0,0,0,0.6)', fontSize: 15, fontWeight: 400 }}>
            {line}
          </p>
        ))}
      </div>
    );
  }
}
