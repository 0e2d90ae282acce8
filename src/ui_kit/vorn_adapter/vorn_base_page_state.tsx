import type { ReactNode } from 'react';
import { BasePageState } from '../page/base_page_state';
import { BaseState } from '../page/base_state';

/**
 * The script part of an object, as the page bases reach it: whether its own class
 * declares a member (`hasCustomMethod`), whether any script part of its chain does
 * (`hasDynamicMethod`), and calling one by name.
 */
export interface VornScriptObject {
  hasCustomMethod(name: string): boolean;
  hasDynamicMethod(name: string): boolean;
  invoke(name: string, positional?: readonly unknown[], named?: Record<string, unknown>): unknown;
}

/** Holds the script object that the instance factory puts in right after making the host part. */
export class VornInstanceHolder {
  realInstance: VornScriptObject | null = null;
}

const WHITE = 0xffffffff;

/** The host page base that script pages extend: every hook goes to the script when it has one. */
export class VornBasePageState<P = object> extends BasePageState<P> {
  readonly holder = new VornInstanceHolder();

  private get script(): VornScriptObject | null {
    return this.holder.realInstance;
  }
  private own(name: string): boolean {
    return this.script?.hasCustomMethod(name) === true;
  }
  private answers(name: string): boolean {
    return this.script?.hasDynamicMethod(name) === true;
  }
  private call(name: string, positional: readonly unknown[] = [], named: Record<string, unknown> = {}): unknown {
    return this.script?.invoke(name, positional, named);
  }

  get pageName(): string {
    const name = this.call('pageName');
    return typeof name === 'string' ? name : '';
  }
  buildPage(): ReactNode {
    return this.call('buildPage') as ReactNode;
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
  override didUpdateWidget(oldWidget: P): void {
    if (this.own('didUpdateWidget')) this.call('didUpdateWidget', [oldWidget]);
  }
  override buildDrawerIfNeeded(): ReactNode {
    return this.own('buildDrawerIfNeeded') ? ((this.call('buildDrawerIfNeeded') as ReactNode) ?? null) : null;
  }
  override appBar(): ReactNode {
    return this.answers('appBar') ? (this.call('appBar') as ReactNode) : super.appBar();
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
  override pop(): void {
    if (this.answers('pop')) this.call('pop');
  }
  override beforeWillPop(): boolean {
    return this.answers('beforeWillPop') ? this.call('beforeWillPop') === true : true;
  }
  override get autoTrace(): boolean {
    return this.answers('autoTrace') ? this.call('autoTrace') === true : true;
  }
  override get cid(): string {
    if (!this.answers('cid')) return '';
    const v = this.call('cid');
    return typeof v === 'string' ? v : '';
  }
  override get contentBackgroundColor(): number {
    if (!this.answers('contentBackgroundColor')) return WHITE;
    const v = this.call('contentBackgroundColor');
    return typeof v === 'number' ? v : WHITE;
  }
}

/** The host view-state base that script view states extend. */
export class VornBaseState extends BaseState {
  readonly holder = new VornInstanceHolder();

  private own(name: string): boolean {
    return this.holder.realInstance?.hasCustomMethod(name) === true;
  }

  override initState(): void {
    if (this.own('initState')) this.holder.realInstance!.invoke('initState');
  }
  override didUpdateWidget(oldWidget: object): void {
    if (this.own('didUpdateWidget')) this.holder.realInstance!.invoke('didUpdateWidget', [oldWidget]);
  }
  override dispose(): void {
    super.dispose();
    if (this.own('dispose')) this.holder.realInstance!.invoke('dispose');
  }
  build(): ReactNode {
    return (this.holder.realInstance?.invoke('build', [this.viewContext]) as ReactNode) ?? null;
  }
}

/** The factories the adapter registers for script classes that extend the page bases. */
export const vornPageBaseFactories: Record<string, () => unknown> = {
  BasePageState: () => new VornBasePageState({}),
  BaseState: () => new VornBaseState({}),
};
