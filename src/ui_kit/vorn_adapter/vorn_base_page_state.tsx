import type { ReactNode } from 'react';
import { VornBuildContext } from '../../vorn/proxy/meta_classes/kit_views';
import { renderView } from '../../vorn/proxy/meta_classes/script_view';
import { withDelegateProtocol, type VornInstance } from '../../vorn/runtime/instance';
import { BasePageState } from '../page/base_page_state';
import { BaseState } from '../page/base_state';

/*
 * The host classes that script pages extend: a script class on "BasePageState" or
 * "BaseState" makes one of these component objects (the factories below), with its
 * script part in the holder. React shows that very object as the state of the script
 * view whose "createState" returned it, so the page's lifecycle, statistics and app bar
 * are the base page's own; each hook then goes to the script by name.
 */

/** What the script view host gives the state it adopts: the script view it belongs to. */
export interface VornStateProps {
  widget?: unknown;
}

const WHITE = 0xffffffff;

function namedMap(named: Record<string, unknown>): Map<string, unknown> {
  return new Map(Object.entries(named));
}

/** The host page base that script pages extend: every hook goes to the script when it has one. */
export class VornBasePageState extends withDelegateProtocol(BasePageState) {
  static readonly typeText: string = 'VornBasePageState';

  /** The script view this page state belongs to. */
  get scriptWidget(): unknown {
    return (this.props as VornStateProps).widget ?? null;
  }
  /** Its own class declares the hook (a method, or a getter or field for the value hooks). */
  private own(name: string): boolean {
    const real = this.realInstance;
    return real !== null && (real.hasCustomMethod(name) || real.hasCustomMember(name));
  }
  /** A script part of its chain (its class, script mixins and superclasses) declares it; bindings do not count. */
  private answers(name: string): boolean {
    for (let part: VornInstance | null = this.realInstance; part; part = part.parentInstance) {
      if (!part.isProxyInstance && (part.hasCustomMethod(name) || part.hasCustomMember(name))) return true;
    }
    return false;
  }
  private call(name: string, positional: readonly unknown[] = [], named: Record<string, unknown> = {}): unknown {
    if (!this.realInstance) return null;
    return this.callMethod(name, positional, namedMap(named));
  }
  /** A hook a page may write as a method or as a getter. */
  private value(name: string): unknown {
    const real = this.realInstance;
    if (!real) return null;
    return real.hasMethod(name) ? this.callMethod(name, [], null) : this.getMember(name);
  }

  get pageName(): string {
    const name = this.value('pageName');
    return typeof name === 'string' ? name : '';
  }
  buildPage(): ReactNode {
    return renderView(this.call('buildPage'));
  }

  override initState(): void {
    super.initState();
    if (this.own('initState')) this.call('initState');
  }
  override didAppear(): void {
    super.didAppear();
    if (this.own('didAppear')) this.call('didAppear');
  }
  override didDisappear(): void {
    super.didDisappear();
    if (this.own('didDisappear')) this.call('didDisappear');
  }
  override deactivate(): void {
    super.deactivate();
    if (this.own('deactivate')) this.call('deactivate');
  }
  override dispose(): void {
    super.dispose();
    if (this.own('dispose')) this.call('dispose');
  }
  override didLoad(): void {
    if (this.own('didLoad')) this.call('didLoad');
  }
  override appearedFirstPostFrame(): void {
    if (this.own('appearedFirstPostFrame')) this.call('appearedFirstPostFrame');
  }
  /** The script hears of the old script view, not of the host's props. */
  override didUpdateWidget(oldProps: object): void {
    if (this.own('didUpdateWidget')) this.call('didUpdateWidget', [(oldProps as VornStateProps).widget ?? null]);
  }
  override buildDrawerIfNeeded(): ReactNode {
    return this.own('buildDrawerIfNeeded') ? renderView(this.call('buildDrawerIfNeeded')) : null;
  }
  override appBar(): ReactNode {
    return this.answers('appBar') ? renderView(this.call('appBar')) : super.appBar();
  }
  override tracePV(o: { custom?: Record<string, unknown> | null } = {}): void {
    if (this.answers('tracePV')) this.call('tracePV', [], { custom: null });
    else super.tracePV({ custom: o.custom ?? null });
  }
  override tracePD(o: { custom?: Record<string, unknown> | null } = {}): void {
    if (this.answers('tracePD')) this.call('tracePD', [], { custom: null });
    else super.tracePD({ custom: o.custom ?? null });
  }
  override traceMV(o: { bid?: string | null; custom?: Record<string, unknown> | null } = {}): void {
    if (this.answers('traceMV')) this.call('traceMV', [], { bid: o.bid ?? null, custom: null });
    else super.traceMV({ bid: o.bid ?? null });
  }
  override traceMC(o: { bid?: string | null; custom?: Record<string, unknown> | null } = {}): void {
    if (this.answers('traceMC')) this.call('traceMC', [], { bid: o.bid ?? null, custom: o.custom ?? null });
    else super.traceMC({ bid: o.bid ?? null, custom: o.custom ?? null });
  }
  reloadPage(): void {
    if (this.answers('reloadPage')) this.call('reloadPage');
  }
  /** Only the script closes a script page; the base page's closing is not used. */
  override pop(): void {
    if (this.answers('pop')) this.call('pop');
  }
  /**
   * The app bar's back closes a script page as it closes the app's own pages: the base marks
   * the result and calls this page's pop, which is the script's when it has one; a page
   * without one is closed by the base page's closing, since a page that shows a back must be
   * able to leave by it.
   */
  protected override appBarBack(): void {
    super.appBarBack();
    if (!this.answers('pop')) super.pop();
  }
  override beforeWillPop(): boolean {
    return this.answers('beforeWillPop') ? this.call('beforeWillPop') === true : true;
  }
  override get autoTrace(): boolean {
    return this.answers('autoTrace') ? this.value('autoTrace') === true : true;
  }
  override get cid(): string {
    if (!this.answers('cid')) return '';
    const v = this.value('cid');
    return typeof v === 'string' ? v : '';
  }
  override get contentBackgroundColor(): number {
    if (!this.answers('contentBackgroundColor')) return WHITE;
    const v = this.value('contentBackgroundColor');
    return typeof v === 'number' ? v : WHITE;
  }
}

/** The host view-state base that script view states extend. */
export class VornBaseState extends withDelegateProtocol(BaseState) {
  static readonly typeText: string = 'VornBaseState';

  private own(name: string): boolean {
    return this.realInstance?.hasCustomMethod(name) === true;
  }

  override initState(): void {
    if (this.own('initState')) this.callMethod('initState', null, null);
  }
  override didUpdateWidget(oldProps: object): void {
    if (this.own('didUpdateWidget')) this.callMethod('didUpdateWidget', [(oldProps as VornStateProps).widget ?? null], null);
  }
  override dispose(): void {
    super.dispose();
    if (this.own('dispose')) this.callMethod('dispose', null, null);
  }
  build(): ReactNode {
    if (!this.realInstance) return null;
    return renderView(this.callMethod('build', [new VornBuildContext((this.props as VornStateProps).widget ?? null, this.viewContext)], null));
  }
}

/** The factories the adapter registers for script classes that extend the page bases. */
export const vornPageBaseFactories: Readonly<Record<string, () => unknown>> = {
  BasePageState: () => new VornBasePageState({}),
  BaseState: () => new VornBaseState({}),
};
