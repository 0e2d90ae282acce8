// Stand-ins for the link views of the dash camera home page until their own module lands.
export function OVConnectionContentWidget({ hint }: { hint: string }) {
  return (
    <div data-testid="connection-content" style={{ margin: '0 16px', padding: 24, background: '#fff', borderRadius: 12, textAlign: 'center' }}>
      <div style={{ fontSize: 17, fontWeight: 600 }}>澜影仪未连接</div>
      <div style={{ marginTop: 8, fontSize: 13, color: 'rgba(0,0,0,0.6)' }}>{hint}</div>
    </div>
  );
}

export class OVDeleteConfirmDialog {
  isShown = false;
  constructor(
    readonly context: unknown,
    readonly onCancel: (() => void) | null,
    readonly onConfirm: (() => void) | null,
  ) {}
  /**
   * window.confirm blocks until the user answers, so one of the callbacks has run by the time show
   * returns.
   */
  show(): void {
    this.isShown = true;
    if (window.confirm('确认删除视频？')) this.onConfirm?.();
    else this.onCancel?.();
    this.isShown = false;
  }
  /**
   * Clears the flag only; neither callback runs.
   */
  dismiss(): void {
    this.isShown = false;
  }
}
