/*
 * Draws the home page's messages as cards and takes a card away when the driver deletes it or its
 * time to live runs out. The list component builds rows near the view; each row wraps one card in
 * a collapse step, and inside it the uiType picks the layout. Taps and deletions travel up as
 * positions, an expiry as the message itself, and the list then calls the shared
 * BenchMessageHelper. A removal shortens the array received in props, so whoever passed that array
 * sees the change too.
 */
import { Component, createRef, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { LONGEST_TIMER_DELAY_MS, debugConsole, timerDelay } from '../../platform';
import { clockTimeFigure, decimalFigure, type ShownFigure } from '../../platform/amounts';
import { NetworkImageWidget } from '../../ui_kit/image/network_image_widget';
import { NearRows } from '../../ui_kit/refresh/scroll/near_rows';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';
import { benchAsset, BENCH_FONT } from '../page/bench_assets';
import { cssColor as argb } from '../../ui_kit/screen/hex_color';
import { benchCarrierLog } from '../bench_trace';
import type { BenchMessage } from './bench_message';
import { BenchMessageHelper } from './bench_message_helper';

/**
 * Times both the height animation and the timer that ends it, so the two finish together.
 */
export const COLLAPSE_MS = 200;
const isHttp = (url: string) => /^http/i.test(url);

const card: CSSProperties = { position: 'relative', background: '#fff', borderRadius: 10, overflow: 'hidden', fontFamily: BENCH_FONT };
/**
 * Cuts text after two lines. The box display, the orientation and the hidden overflow are needed
 * together, or the line limit has no effect.
 */
const clamp2: CSSProperties = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' };

/**
 * The layouts hand position back through onRemove, but the collapse wrapper ignores that argument
 * and reads its own position.
 */
interface ItemProps {
  message: BenchMessage;
  position: number;
  onRemove: (position: number) => void;
}

/**
 * An empty topTag draws nothing. Red needs labelColor to be exactly '2'; any other value, an empty
 * one included, gives blue.
 */
function TopTagWidget({ message }: { message: BenchMessage }) {
  const e = message.extra;
  if (e.topTag === '') return null;
  const red = e.labelColor === '2';
  const icon = isHttp(e.leftIconUrl);
  return (
    <div data-testid="msg-tag" data-color={red ? 'red' : 'blue'} style={{ position: 'absolute', left: 0, top: 0, height: 33 }}>
      <img src={benchAsset(red ? 'assets/images/bench/label_background_red.png' : 'assets/images/bench/label_background_blue.png')} height={33} alt="" style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: 33 }} />
      <div style={{ position: 'relative', height: 27, display: 'flex', alignItems: 'center', padding: '0 14px 0 12px' }}>
        {icon ? <NetworkImageWidget url={e.leftIconUrl} width={11} height={14} /> : null}
        <span style={{ marginLeft: icon ? 6 : 0, fontWeight: 700, fontSize: 14, color: argb(red ? 0xffe4610b : 0xff2f4ef0), whiteSpace: 'nowrap' }}>{e.topTag}</span>
      </div>
    </div>
  );
}

/**
 * The tag is positioned absolutely and takes no room, so a tagged title starts 27.5 down, just
 * below the tag's 27 high text row, instead of 11.
 */
function TitleWidget({ message }: { message: BenchMessage }) {
  const tagged = message.extra.topTag !== '';
  return <div style={{ marginTop: tagged ? 27 + 0.5 : 11, fontWeight: 700, fontSize: 21, lineHeight: '29px', color: 'rgba(0,0,0,0.84)', ...clamp2 }}>{message.title}</div>;
}

function ContentWidget({ message }: { message: BenchMessage }) {
  return <div style={{ marginTop: 4, fontSize: 14, lineHeight: '20px', color: 'rgba(0,0,0,0.6)', ...clamp2 }}>{message.content}</div>;
}

type BottomKey = 'bottomDistance' | 'bottomNavigationTime' | 'bottomArriveTime';
/**
 * The order here is the order on screen. Each reader gives the figure to show, or null when the
 * value does not read.
 */
const BOTTOM_UNITS: [BottomKey, string, (value: unknown, where: string) => ShownFigure | null][] = [
  ['bottomDistance', ' 公里   ', decimalFigure],
  ['bottomNavigationTime', ' 前导航   ', clockTimeFigure],
  ['bottomArriveTime', ' 前到达   ', clockTimeFigure],
];

/**
 * The bottom line of the button cards: each value given, with its unit; a value that is no
 * figure (a distance of "NaN", a time of "25:99") is left out with its unit.
 */
export function BottomBarWidget({ message }: { message: BenchMessage }) {
  // An empty value is skipped before its reader runs, so a field that was not sent is not reported
  // as bad input. For example, '3.5' becomes '3.5 公里', while 'NaN' is reported under its field
  // name and dropped with its unit.
  const parts = BOTTOM_UNITS.flatMap(([key, unit, read]) => {
    const value = message.extra[key];
    const figure = value === '' ? null : read(value, 'bench message ' + key);
    return figure === null ? [] : [[figure, unit] as const];
  });
  if (parts.length === 0) return null;
  // The pre setting keeps the trailing blanks of each unit, which are the only gap between one
  // figure and the next. The units differ from each other, so they can serve as keys.
  return (
    <div data-testid="msg-bottom-bar" style={{ marginTop: 10, fontSize: 15, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      {parts.map(([v, unit]) => (
        <span key={unit}>
          <b>{v}</b>
          <span style={{ color: 'rgba(0,0,0,0.6)' }}>{unit}</span>
        </span>
      ))}
    </div>
  );
}

/**
 * The tap area is 40 by 40 around a 15 px icon, and the layouts keep their text out of it.
 */
export function TopDeleteButtonWidget({ position, onRemove }: { position: number; onRemove: (position: number) => void }) {
  return (
    <div
      data-testid="msg-delete"
      role="button"
      aria-label="删除"
      onClick={(e) => {
        // The card's wrapper listens for clicks as well; without this a delete would also count as
        // a tap on the card.
        e.stopPropagation();
        onRemove(position);
      }}
      style={{ position: 'absolute', right: 0, top: 0, width: 40, height: 40, display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-start', cursor: 'pointer' }}
    >
      <img src={benchAsset('assets/images/bench/ic_punch_in_circle_close.png')} width={15} height={15} alt="" style={{ margin: '8px 8px 0 0' }} />
    </div>
  );
}

/** The button name shown: its first four characters. */
export function buttonName(name: string): string {
  // Spreading splits by code point, so a character stored as two UTF-16 units is not cut in half.
  // 立即参加活动 has six and becomes 立即参加; a name of four or fewer is returned unchanged.
  const chars = [...name];
  return chars.length > 4 ? chars.slice(0, 4).join('') : name;
}

/**
 * Builds the click handler for one message. The click is stopped first, so the helper gets a
 * button tap and not a card tap on top of it.
 */
const tapButton = (message: BenchMessage) => (e: { stopPropagation(): void }) => {
  e.stopPropagation();
  BenchMessageHelper.shared.clickCardButton(message);
};

export function BenchMsgItemCardTextWidget({ message, position, onRemove }: ItemProps) {
  return (
    <div data-testid="bench-message" data-ui="text" style={{ ...card, padding: '0 40px 16px 15px' }}>
      <TopTagWidget message={message} />
      <TitleWidget message={message} />
      <ContentWidget message={message} />
      <TopDeleteButtonWidget position={position} onRemove={onRemove} />
    </div>
  );
}

/**
 * Text and action share the width 5 to 2. The zero minimum width lets the text column shrink, so
 * long text is cut instead of pushing the action out of the card.
 */
function RowContentButtonWidget({ message, right }: { message: BenchMessage; right: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'stretch' }}>
      <div style={{ flex: 5, minWidth: 0, padding: '0 0 16px 15px' }}>
        <TopTagWidget message={message} />
        <TitleWidget message={message} />
        <ContentWidget message={message} />
        <BottomBarWidget message={message} />
      </div>
      <div style={{ flex: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', paddingTop: 20 }}>{right}</div>
    </div>
  );
}

export function BenchMsgItemCardButtonWidget({ message, position, onRemove }: ItemProps) {
  const button = (
    <button type="button" data-testid="msg-button" onClick={tapButton(message)} style={{ width: 72, height: 40, border: 'none', borderRadius: 8, background: '#EAF0FF', color: argb(0xff2f4ef0), fontWeight: 700, fontSize: 16, padding: 0 }}>
      {buttonName(message.extra.guideButtonName)}
    </button>
  );
  return (
    <div data-testid="bench-message" data-ui="button" style={card}>
      <RowContentButtonWidget message={message} right={button} />
      <TopDeleteButtonWidget position={position} onRemove={onRemove} />
    </div>
  );
}

/**
 * Shares the row and the tap path of the button card, but its label is fixed and guideButtonName
 * is not used.
 */
export function BenchMsgItemCardButtonWidgetNew({ message, position, onRemove }: ItemProps) {
  const box = (
    <div data-testid="msg-navigate" role="button" onClick={tapButton(message)} style={{ width: 70, height: 72, borderRadius: 8, background: '#EAF0FF', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, cursor: 'pointer' }}>
      <img src={benchAsset('assets/images/bench/2D导航_navigation.png')} width={26} height={26} alt="" />
      <span style={{ color: argb(0xff2f4ef0), fontWeight: 700, fontSize: 16 }}>导航</span>
    </div>
  );
  return (
    <div data-testid="bench-message" data-ui="navigate" style={card}>
      <RowContentButtonWidget message={message} right={box} />
      <TopDeleteButtonWidget position={position} onRemove={onRemove} />
    </div>
  );
}

/**
 * The box keeps its 183 height and background when the address is not http, so the card does not
 * change size. On a 375 wide screen the image is 375 - 18 - 30 = 327 wide.
 */
function ImageArea({ url }: { url: string }) {
  // The card is the screen less the page's side margins (9 each); the area keeps 15 a side.
  const width = ScreenUtil.shared.screenWidth - 18 - 30;
  return (
    <div data-testid="msg-wide-image" style={{ margin: '12px 15px 0', height: 183, borderRadius: 9, background: argb(0xfff5483b), overflow: 'hidden' }}>
      {isHttp(url) ? <NetworkImageWidget url={url} width={width} height={183} fit="fill" /> : null}
    </div>
  );
}

export function BenchMsgItemCardImageWidget({ message, position, onRemove }: ItemProps) {
  return (
    <div data-testid="bench-message" data-ui="image" style={{ ...card, paddingBottom: 15 }}>
      <div style={{ padding: '0 40px 0 15px' }}>
        <TitleWidget message={message} />
        <ContentWidget message={message} />
      </div>
      <ImageArea url={message.extra.guideImageUrl} />
      <TopDeleteButtonWidget position={position} onRemove={onRemove} />
    </div>
  );
}

/**
 * The picture is 96 high and the card at least as tall, so a one-line message does not make it
 * smaller than its picture.
 */
export function BenchMsgItemCardImageWidgetNew({ message, position, onRemove }: ItemProps) {
  return (
    <div data-testid="bench-message" data-ui="image-new" style={{ ...card, display: 'flex', minHeight: 96 }}>
      <div style={{ width: '70%', padding: '0 0 16px 15px', boxSizing: 'border-box' }}>
        <TitleWidget message={message} />
        <ContentWidget message={message} />
      </div>
      <div style={{ marginLeft: 'auto', width: 101, maxWidth: 101, alignSelf: 'flex-start' }}>
        <NetworkImageWidget url={message.extra.guideImageUrl} width={101} height={96} fit="cover" />
      </div>
      <TopDeleteButtonWidget position={position} onRemove={onRemove} />
    </div>
  );
}

/**
 * The countdown passes no position, because an expired card is looked up by its message.
 */
interface MsgItemProps extends ItemProps {
  onCountdown: () => void;
}

/** Picks the card's layout by its kind and runs its time to live. */
function BenchMsgItemWidget({ message, position, onRemove, onCountdown }: MsgItemProps) {
  // The ref always holds the latest callback, so the effect below can leave it out of its
  // dependencies and a re-render does not restart the countdown.
  const fired = useRef(onCountdown);
  fired.current = onCountdown;
  const ttl = message.extra.ttl;
  useEffect(() => {
    // Zero or a negative value means that the card does not expire.
    if (ttl <= 0) return;
    // After the frame in which the card was first laid out.
    const timer = setTimeout(() => fired.current(), timerDelay(ttl, LONGEST_TIMER_DELAY_MS, 'home message ttl'));
    // Runs when the message changes or the card unmounts. Starting a collapse also unmounts this
    // component, so a delete by hand stops the countdown; a card mounted again starts from its
    // full time.
    return () => clearTimeout(timer);
  }, [message, ttl]);
  const ui = message.extra.uiType;
  debugConsole(`_uitype = ${ui}`);
  const props = { message, position, onRemove };
  // The kinds are compared as strings, and an unknown or empty one gets the text card.
  switch (ui) {
    case '2':
      return <BenchMsgItemCardButtonWidget {...props} />;
    case '3':
      return <BenchMsgItemCardImageWidget {...props} />;
    case '4':
      return <BenchMsgItemCardImageWidgetNew {...props} />;
    case '5':
      return <BenchMsgItemCardButtonWidgetNew {...props} />;
    default:
      return <BenchMsgItemCardTextWidget {...props} />;
  }
}

interface AnimationProps {
  position: number;
  message: BenchMessage | null | undefined;
  onRemove: (position: number) => void;
  onTap: (position: number) => void;
  onCountdownRemove: (message: BenchMessage) => void;
}

/**
 * The flag removing is set when the collapse starts and removed when it ends. The scale jumps from
 * 1 to 0 at the end; the steps between come from the element's animation.
 */
interface AnimationState {
  removing: boolean;
  removed: boolean;
  scale: number;
}

/** One card with its collapse: the space shrinks to nothing in 200 ms before the list drops it. */
class BenchMsgAnimationWidget extends Component<AnimationProps, AnimationState> {
  override state: AnimationState = { removing: false, removed: false, scale: 1 };
  private readonly box = createRef<HTMLDivElement>();
  /**
   * The last size measured while the full card was showing; the collapse starts from it.
   */
  private size: { width: number; height: number } | null = null;
  private animation: Animation | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The message as of the last update, kept to notice that this instance has been given another
   * one.
   */
  private shownMessage: BenchMessage | null | undefined = this.props.message;

  override componentDidMount(): void {
    this.measure();
  }

  override componentDidUpdate(): void {
    // After the list has dropped a card, this instance may receive the message that moved into its
    // place. Unless the flags are reset, render would go on returning the placeholder for it. The
    // reset causes another update, and that one takes the new measurement.
    if (this.state.removing && this.state.removed && this.props.message !== this.shownMessage) {
      // Reused for the message now at this position.
      this.shownMessage = this.props.message;
      this.setState({ removing: false, removed: false, scale: 1 });
      return;
    }
    this.shownMessage = this.props.message;
    // During a collapse the box is the shrinking placeholder, and measuring it would overwrite the
    // full card's size.
    if (!this.state.removing) this.measure();
  }

  /**
   * Clearing the timer means that a card unmounted in the middle of its collapse does not call
   * back into the list.
   */
  override componentWillUnmount(): void {
    this.animation?.cancel();
    if (this.timer !== null) clearTimeout(this.timer);
  }

  private measure(): void {
    try {
      const r = this.box.current?.getBoundingClientRect();
      if (r) this.size = { width: r.width, height: r.height };
    } catch {
      // keep the previous size
    }
  }

  /**
   * The guard makes one removal out of a double tap, or of a tap and an expiry close together. The
   * callback runs only after the collapse time.
   */
  private collapse(then: () => void): void {
    if (this.state.removing) return;
    this.setState({ removing: true });
    // Card and placeholder are both a plain div at the root of this component, so React keeps the
    // same element and the animation started on it carries on after the re-render.
    const el = this.box.current;
    const done = () => {
      this.timer = null;
      // Set before the callback, so that the update which follows the list's change finds removed
      // already true.
      this.setState({ removed: true, scale: 0 });
      then();
    };
    // Where elements have no animate method, the card goes without the shrinking effect and the
    // timer below still removes it.
    if (el && typeof el.animate === 'function') {
      const h = this.size?.height ?? 0;
      this.animation = el.animate([{ height: `${h}px` }, { height: '0px' }], { duration: COLLAPSE_MS, easing: 'ease-in', fill: 'forwards' });
    }
    this.timer = setTimeout(done, COLLAPSE_MS);
  }

  /**
   * The position is read when the collapse ends, not when the button is tapped.
   */
  private readonly remove = (): void => this.collapse(() => this.props.onRemove(this.props.position));
  private readonly countdown = (): void => {
    // The message is taken now and held through the collapse, so the list looks up the one that
    // expired.
    const m = this.props.message;
    if (m) this.collapse(() => this.props.onCountdownRemove(m));
  };

  override render(): ReactNode {
    const { message, position } = this.props;
    // Without a message there is no box to measure, and an empty row is left in the list.
    if (!message) {
      benchCarrierLog('BenchMsgListWidget', '_createCardItemWidget', '消息为空!');
      return <div />;
    }
    if (this.state.removing) {
      // A card 120 high gives 120 * 1 = 120 while collapsing and 120 * 0 = 0 once removed. The
      // placeholder has no click handler, so taps on it do nothing.
      const h = (this.size?.height ?? 0) * this.state.scale;
      return <div ref={this.box} data-testid="msg-collapsing" style={{ height: h, width: this.size?.width ?? 0, overflow: 'hidden' }} />;
    }
    return (
      <div ref={this.box} onClick={() => this.props.onTap(position)} style={{ cursor: 'pointer' }}>
        <BenchMsgItemWidget message={message} position={position} onRemove={this.remove} onCountdown={this.countdown} />
      </div>
    );
  }
}

/** The home page's message section: a card per message, or the empty state. */
export class BenchMsgListWidget extends Component<{ messages: BenchMessage[] | null | undefined }> {
  /**
   * Lets the handlers below ignore a call that arrives after the section has left the page.
   */
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
  }
  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * The bounds check also catches the -1 of a failed lookup. The helper must be called before the
   * splice, since afterwards the position belongs to the next message.
   */
  private readonly removeAt = (position: number): void => {
    const list = this.props.messages;
    if (!this.mounted || !list || position < 0 || position >= list.length) return;
    BenchMessageHelper.shared.clickDeleteMsg(list[position]);
    // The published list itself loses the card; nothing new is published.
    list.splice(position, 1);
    // The array in props is still the same object, so React has to be told to render again.
    this.forceUpdate();
  };

  private readonly removeByCountdown = (message: BenchMessage): void => {
    const list = this.props.messages;
    if (!list) return;
    // The first equal message goes: with x, y, x the expiry of the last x removes index 0. If it
    // is already gone, the index is -1 and nothing happens.
    this.removeAt(list.findIndex((m) => m.equals(message)));
  };

  /**
   * The message is looked up at the time of the tap, so a position no longer in the list is
   * ignored.
   */
  private readonly tapAt = (position: number): void => {
    const list = this.props.messages;
    if (!this.mounted || !list || position < 0 || position >= list.length) return;
    BenchMessageHelper.shared.clickCard(list[position]);
  };

  override render(): ReactNode {
    const list = this.props.messages;
    if (!list || list.length === 0) {
      return (
        <div data-testid="msg-empty" style={{ height: ScreenUtil.shared.screenHeight / 2, background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', fontFamily: BENCH_FONT, borderRadius: 10 }}>
          <img src={benchAsset('assets/images/bench/icon_bench_message_list_empty.png')} width={80} height={80} alt="" style={{ marginTop: 50 }} />
          <div style={{ marginTop: 20, fontSize: 16, color: '#000' }}>暂无新消息</div>
        </div>
      );
    }
    // Count and rows read the same array, so after a removal the later messages each move up one
    // position.
    return (
      // Only the cards near the view are built: the service may send thousands.
      <NearRows
        count={list.length}
        gap={10}
        style={{ paddingBottom: 10 }}
        testId="msg-list"
        build={(i) => <BenchMsgAnimationWidget position={i} message={list[i]} onRemove={this.removeAt} onTap={this.tapAt} onCountdownRemove={this.removeByCountdown} />}
      />
    );
  }
}
