import { Component, type ReactNode } from 'react';

interface Props {
  child: () => ReactNode;
  elevation?: number;
  widthPercent?: number;
  /** True when the drawer opens (its state starts), false when it closes (its state goes). */
  onDrawerSwitch?: ((open: boolean) => void) | null;
}

/**
 * The side drawer's content holder: it lives exactly as long as the drawer is open, and
 * says so. The home page draws the raised panel (73 % of the width) around it.
 */
export class ZavDrawer extends Component<Props> {
  override componentDidMount(): void {
    this.props.onDrawerSwitch?.(true);
  }
  override componentWillUnmount(): void {
    this.props.onDrawerSwitch?.(false);
  }

  override render(): ReactNode {
    return (
      <div data-testid="bench-drawer" role="navigation" aria-label="抽屉式导航栏" style={{ height: '100%' }}>
        {this.props.child()}
      </div>
    );
  }
}
