import { Component, type ReactNode } from 'react';
import { isIOS } from '../../platform';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';

interface Props {
  child: () => ReactNode;
  elevation?: number;
  widthPercent?: number;
  /** True when the drawer opens (its state starts), false when it closes (its state goes). */
  onDrawerSwitch?: ((open: boolean) => void) | null;
  /** A tap beside the panel asks to close it. */
  onScrimTap?: (() => void) | null;
}

/** The side drawer's panel: 73 % of the screen wide, full height, raised over the page. */
export class ZavDrawer extends Component<Props> {
  override componentDidMount(): void {
    this.props.onDrawerSwitch?.(true);
  }
  override componentWillUnmount(): void {
    this.props.onDrawerSwitch?.(false);
  }

  override render(): ReactNode {
    const elevation = this.props.elevation ?? 16;
    const width = ScreenUtil.shared.screenWidth * (this.props.widthPercent ?? 0.73);
    return (
      <div data-testid="bench-drawer-layer" style={{ position: 'absolute', inset: 0, zIndex: 20 }}>
        <div data-testid="bench-drawer-scrim" onClick={() => this.props.onScrimTap?.()} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)', animation: 'zav-fade-in 200ms ease-out' }} />
        <nav
          data-testid="bench-drawer"
          aria-label={isIOS() ? undefined : '抽屉式导航栏'}
          style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width, background: '#fff', boxShadow: `0 0 ${elevation}px rgba(0,0,0,0.3)`, overflow: 'hidden', animation: 'zav-drawer-in 200ms ease-out' }}
        >
          <style>{'@keyframes zav-drawer-in{from{transform:translateX(-100%)}to{transform:none}}@keyframes zav-fade-in{from{opacity:0}to{opacity:1}}'}</style>
          {this.props.child()}
        </nav>
      </div>
    );
  }
}
