/** The red reminder mark of the hotline dialog. */
export function RedRemindIcon({ size = 48 }: { size?: number }) {
  // The shapes are drawn on a 48 by 48 grid, so `size` scales them together: at 24 the outer
  // radius of 22 comes out as 11.
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true">
      <circle cx="24" cy="24" r="22" fill="#FDECEC" />
      <circle cx="24" cy="24" r="16" fill="#F54C49" />
      <rect x="22" y="14" width="4" height="13" rx="2" fill="#FFFFFF" />
      <circle cx="24" cy="32.5" r="2.4" fill="#FFFFFF" />
    </svg>
  );
}

/** The body of the dialog shown after repeated wrong answers. */
export function HotlineBody({ hotline }: { hotline: string }) {
  // Shows the hotline as plain text; dialling belongs to the dialog's action, so this body needs
  // no state or handlers.
  return (
    <div data-testid="hotline-dialog" style={{ padding: '24px 20px 8px', textAlign: 'center' }}>
      <RedRemindIcon />
      <div style={{ fontSize: 18, fontWeight: 600, color: '#1A1A1A', margin: '12px 0 8px' }}>多次输入错误</div>
      <div style={{ fontSize: 14, lineHeight: '21px', color: '#666', textAlign: 'left' }}>
        乘客可在账户与安全中查看订单手机号，若仍然无法确定乘车人尾号，可联系人工咨询，客服热线：{hotline}
      </div>
    </div>
  );
}
