/*
 * Supplies the two parts of the home page's title bar: the title in the middle and the button on
 * the right. The title is worked out by a plain function from the current provider, the number of
 * providers and the app type, and the title component runs it again whenever the provider changes.
 * The right button draws whatever its two observables say at the moment and passes every tap to
 * one handler.
 */
import { isIOS, type ObservableValue } from '../../platform';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { APP_TYPE_TABLE, AppInfo, AppType } from '../../plugins/settings/app_info';
import { DriverCenter } from '../../drivercenter/driver_center';
import type { Provider } from '../../drivercenter/driver_records';
import { benchAsset } from '../page/bench_assets';
import { useValue } from '../page/use_value';

/** The display name of an app type; "" for one the table does not know. */
export function appTypeDisplayName(type: string): string {
  // The cast lets any string index the table: a missing entry gives undefined, which `??` turns
  // into "", as for 'other'.
  return (APP_TYPE_TABLE as Record<string, { displayName: string }>)[type]?.displayName ?? '';
}

/** The home page's title: the text table's, the provider's name, or the tenant edition's name. */
export function benchTitleText(provider: Provider, canSelectProviderSize: number, appType: string = AppInfo.shared.appType): string {
  // The three steps run from weakest to strongest source, except that the last one only fills a
  // text that is still empty.
  let text = DynamicText.shared.valueFor(appTypeDisplayName(appType), { iosKey: 'HomeTitle', androidKey: 'home_page_main_title' });
  // Both an id above 0 and a name are needed: provider 7 with a name replaces the text, provider 0
  // leaves it.
  if (provider.providerId > 0 && provider.name.length > 0) text = provider.name;
  if (appType === AppType.tenant && provider.providerId === 1 && canSelectProviderSize > 1 && text.length === 0) text = appTypeDisplayName(AppType.tenant);
  return text;
}

/**
 * Only the provider is subscribed to; the provider count is read during the render, so a change of
 * the count alone does not redraw the title.
 */
export function BenchTitleWidget() {
  const driver = DriverCenter.instance.driver;
  const provider = useValue(driver.usingProviderNotifier);
  return (
    <div data-testid="bench-title" style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', paddingLeft: isIOS() ? 0 : 24, overflow: 'hidden' }}>
      <span style={{ fontSize: 18, fontWeight: 700, color: '#000', whiteSpace: 'nowrap', overflow: 'hidden' }}>{benchTitleText(provider, driver.providerCount)}</span>
    </div>
  );
}

export interface BenchRightBarWidgetProps {
  onTap: () => void;
  titleButtonText: ObservableValue<string>;
  messageEntryVisible: ObservableValue<boolean>;
}

/** The title bar's right button: the web page's own button, else the message centre, else nothing. */
export function BenchRightBarWidget(p: BenchRightBarWidgetProps) {
  // Both values are read before the first return, since React needs the same hooks in the same
  // order on every render.
  const text = useValue(p.titleButtonText);
  const messages = useValue(p.messageEntryVisible);
  const area = { width: 80, height: 56, flex: 'none', display: 'flex', alignItems: 'center', cursor: 'pointer' } as const;
  if (text) {
    return (
      <div role="button" data-testid="bench-right-bar" onClick={p.onTap} style={{ ...area, justifyContent: 'flex-end', paddingRight: 12, boxSizing: 'border-box' }}>
        <span style={{ fontSize: 15, color: '#333', whiteSpace: 'nowrap', overflow: 'hidden', textAlign: 'center' }}>{text}</span>
      </div>
    );
  }
  if (messages) {
    return (
      <div role="button" data-testid="bench-right-bar" aria-label="消息中心" onClick={p.onTap} style={{ ...area, justifyContent: 'center' }}>
        <img src={benchAsset('assets/images/bench/icon_bench_message.png')} width={18} height={18} alt="" />
      </div>
    );
  }
  // Keeps the same 80 by 56 area, so what is laid out beside it does not move when a button comes
  // or goes.
  return <div data-testid="bench-right-bar-empty" style={{ ...area, cursor: 'default' }} />;
}
