import { Component, createRef, type CSSProperties, type ReactNode } from 'react';
import { debugConsole, fieldInt, isAndroid } from '../../platform';
import { RouteCoordinator } from '../../router/route_coordinator';
import { RoutePageData } from '../../router/route_page_data';
import type { ViewContext } from '../../ui_kit/screen/view_context';

export const PHONE_TAIL_BOXES = 4;

/**
 * A count of a phone-tail check's parameters (an integer, or its decimal text with spaces
 * around it); none when it is left out, and one of another kind is none too, named in one
 * line: the check then takes the default.
 */
export function tailCheckCount(value: unknown, key: string, where: string): number | undefined {
  return fieldInt(typeof value === 'string' ? value.trim() : value, key, undefined, where);
}

/**
 * The wrong answers a phone-tail check allows before it offers the hotline: as the service
 * sent it, its decimal text too; left out, or of another kind (named in one line), none are
 * allowed and the first wrong answer offers the hotline.
 */
export function tailFailThreshold(value: unknown, where: string): number {
  return tailCheckCount(value, 'checkFailThreshold', where) ?? 0;
}

/**
 * The number of tail digits a check's title names: as the service sent it (its numeric text
 * too) when it is one the boxes can take, 1 to 4; one that does not read or is out of range
 * names the boxes' own four, never "后0位" over four boxes. One left out is the default 0.
 */
export function tailDigitCount(value: unknown, where: string): number {
  if (value === null || value === undefined) return 0;
  const n = tailCheckCount(value, 'checkNumLength', where);
  if (n !== undefined && n >= 1 && n <= PHONE_TAIL_BOXES) return n;
  if (n !== undefined) debugConsole(`${where}.checkNumLength ${n} is out of 1..${PHONE_TAIL_BOXES}: the title names ${PHONE_TAIL_BOXES}`);
  return PHONE_TAIL_BOXES;
}

interface Props {
  /** Digits the server filled in, from the left. */
  tipNums: string;
  /** Called with the typed digits (without the tip digits) when the four boxes are full. */
  onComplete: (typed: string) => void;
  /** Asked before the focus is requested on appearance; true skips it. */
  skipFocus?: () => boolean;
  /** The page the input lies on: on Android it takes the focus again when that page is current again. */
  pageContext?: ViewContext | null;
  /**
   * "task": the boxes of the full-page check, which also takes the focus again on
   * every platform when its page is current again; the pop-up's look otherwise.
   */
  look?: 'popup' | 'task';
}

interface State {
  text: string;
  failed: boolean;
}

/** Four digit boxes over one hidden numeric field; the tip digits stand first and cannot be edited. */
export class InputPhoneTailWidget extends Component<Props, State> {
  override state: State = { text: '', failed: false };
  private readonly field = createRef<HTMLInputElement>();
  private mounted = false;
  private timers: ReturnType<typeof setTimeout>[] = [];

  get tip(): string {
    return this.props.tipNums.slice(0, PHONE_TAIL_BOXES - 1);
  }
  get toType(): number {
    return PHONE_TAIL_BOXES - this.tip.length;
  }
  get digits(): string[] {
    return [...this.tip, ...this.state.text];
  }
  get filled(): number {
    return this.state.text.length + PHONE_TAIL_BOXES - this.toType;
  }

  private pageId: string | null = null;
  private pageCurrent = true;
  /** Set while the check's bottom sheet is up: the field does not take the focus then. */
  isShowingErrorDialog = false;

  setIsShowingErrorDialog(showing: boolean): void {
    this.isShowingErrorDialog = showing;
  }

  private get mayFocus(): boolean {
    return !this.isShowingErrorDialog && !this.props.skipFocus?.();
  }

  override componentDidMount(): void {
    this.mounted = true;
    debugConsole('LifeCycle -- PhoneTail initState');
    if (this.mayFocus) this.requestFocus(100);
    this.pageId = RoutePageData.of(this.props.pageContext)?.id ?? null;
    if (this.pageId !== null) RouteCoordinator.instance.lifecycleNotifier.addListener(this.onLifecycle);
  }

  /** Coming back to the page gives the field the focus again, on Android only. */
  private readonly onLifecycle = (): void => {
    const current = RouteCoordinator.instance.lifecycleNotifier.value === this.pageId;
    const back = current && !this.pageCurrent;
    this.pageCurrent = current;
    if (!current && this.props.look === 'task') this.unFocus();
    if (!back || (!isAndroid() && this.props.look !== 'task')) return;
    debugConsole('LifeCycle -- PhoneTail didAppear');
    const f = this.field.current;
    if (f && document.activeElement !== f && this.mayFocus) this.requestFocus(100);
    else if (!this.mayFocus) this.unFocus();
  };

  override componentWillUnmount(): void {
    this.mounted = false;
    if (this.pageId !== null) RouteCoordinator.instance.lifecycleNotifier.removeListener(this.onLifecycle);
    for (const t of this.timers) clearTimeout(t);
    this.unFocus();
  }

  requestFocus(delayMs?: number): void {
    const run = () =>
      requestAnimationFrame(() => {
        const f = this.field.current;
        if (this.mounted && f && document.activeElement !== f) {
          debugConsole('LifeCycle -- PhoneTail requestFocus');
          f.focus();
        }
      });
    if (delayMs) this.timers.push(setTimeout(run, delayMs));
    else run();
  }

  unFocus(): void {
    const f = this.field.current;
    if (f && document.activeElement === f) {
      debugConsole('LifeCycle -- PhoneTail unFocus');
      f.blur();
    }
  }

  checkFail(): void {
    this.setState({ failed: true });
  }

  clear(): void {
    this.setState({ failed: false, text: '' });
  }

  reInput(): void {
    this.setState({ text: '', failed: false });
    this.requestFocus();
  }

  private readonly onChange = (raw: string): void => {
    const text = raw.replace(/\D/g, '').slice(0, this.toType);
    this.setState({ text });
    if (this.tip.length + text.length !== PHONE_TAIL_BOXES) return;
    if (this.props.look === 'task') this.unFocus();
    this.props.onComplete(text);
  };

  private taskBox(i: number): ReactNode {
    const digit = this.digits[i] ?? '';
    const tip = i < this.tip.length;
    const active = i === this.filled && !this.state.failed;
    const base: CSSProperties = { width: 48, height: 48, borderRadius: 6, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 33, boxSizing: 'border-box', color: 'rgba(0,0,0,0.84)' };
    let look: CSSProperties;
    if (tip) look = { background: '#FFFFFF', border: '0.5px solid rgba(0,0,0,0.12)' };
    else if (this.state.failed) look = { background: '#FFF3F2', color: '#DD3239' };
    else look = { background: 'rgba(0,0,0,0.04)', border: active ? '2px solid #385DFF' : 'none' };
    return (
      <div key={i} data-testid={`tail-box-${i}`} data-state={tip ? 'tip' : this.state.failed ? 'failed' : active ? 'current' : 'plain'} style={{ ...base, ...look }}>
        {digit}
      </div>
    );
  }

  private box(i: number): ReactNode {
    if (this.props.look === 'task') return this.taskBox(i);
    const digit = this.digits[i] ?? '';
    const base: CSSProperties = {
      width: 56,
      height: 64,
      borderRadius: 8,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontSize: 28,
      fontWeight: 600,
      boxSizing: 'border-box',
      fontFamily: 'DIN Alternate, Helvetica Neue, Arial, sans-serif',
    };
    let look: CSSProperties;
    if (i < this.tip.length) look = { background: '#FFFFFF', color: '#1A1A1A', border: '1px solid #EDEDED' };
    else if (this.state.failed) look = { background: '#FFF0EF', color: '#F54C49' };
    else if (i === this.filled) look = { background: '#EEF3FF', border: '2px solid #2B60FF', color: '#1A1A1A' };
    else look = { background: '#F5F5F5', color: '#1A1A1A' };
    return (
      <div key={i} data-testid={`tail-box-${i}`} data-state={i < this.tip.length ? 'tip' : this.state.failed ? 'failed' : i === this.filled ? 'current' : 'plain'} style={{ ...base, ...look }}>
        {digit}
      </div>
    );
  }

  override render(): ReactNode {
    return (
      <div style={this.props.look === 'task' ? { position: 'relative', display: 'flex', gap: 20, height: 50, alignItems: 'center' } : { position: 'relative', display: 'flex', justifyContent: 'space-between', width: 260, margin: '0 auto' }}>
        {[0, 1, 2, 3].map((i) => this.box(i))}
        <input
          ref={this.field}
          data-testid="tail-input"
          aria-label="手机尾号"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="off"
          maxLength={this.toType}
          value={this.state.text}
          onChange={(e) => this.onChange(e.target.value)}
          style={{ position: 'absolute', inset: 0, opacity: 0, color: 'transparent', caretColor: 'transparent', width: '100%', height: '100%', border: 'none', background: 'transparent' }}
        />
      </div>
    );
  }
}
