/*
 * Draws the building blocks of message forwarding: the fleet groups card, the recent sessions
 * card, the strip of chosen targets and the dialog body with its message preview and text input.
 * Targets come down through props and are wrapped by the list widgets into one shared item widget,
 * which picks its layout from an alignment value. A tap travels the other way, through the
 * onSelect callback, and the selection itself lives on the target objects in isSelected, not in
 * these widgets. The dialog's text likewise lives outside, in a controller object handed in. The
 * list widgets and the dialog render nothing, and leave a trace line, when they are given nothing
 * to show.
 */
import { countedFigure } from '../../platform/amounts';
import { FixedHeightRows } from '../../ui_kit/refresh/scroll/fixed_height_rows';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { textForm } from '../../platform';
import { NetworkImageWidget } from '../../ui_kit/image/network_image_widget';
import { BaseState } from '../../ui_kit/page/base_state';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';
import type { DriverSessionListItemData } from '../session_list/session_models';
import { IMLoggerUtil } from '../util/im_logger';
import { IMAvatar, IM_ACCENT, IM_DARK, IM_GREY, IM_LINE, imAsset, oneLine } from '../util/im_views';
import { SessionUserState, type SessionUserProps } from '../util/session_user_state';
import type { DriverIMMessageData } from './forward_models';

/**
 * The layout also decides which item props count: horizontal uses both isLast and showCheck,
 * vertical uses showCheck but draws no divider, and justImage ignores both.
 */
export enum IMAvatarItemAlignment {
  horizontal = 'horizontal',
  justImage = 'justImage',
  vertical = 'vertical',
}

/**
 * The second argument is the state wanted after the tap, the opposite of the target's current
 * isSelected. The receiver has to store it on the target, because the item widget reports the
 * change without making it.
 */
export type SelectCallback = (target: DriverSessionListItemData, selected: boolean) => void;

/** The text the dialog's input holds; the page owns it, so it outlives the dialog. */
export class TextController {
  /**
   * Plain mutable field: writing it does not redraw anything. The dialog input reads it once when
   * it mounts and writes it on every edit, so whoever holds the controller can read the latest
   * text at any moment.
   */
  text = '';
}

/** The height of a session row. */
const FORWARD_ROW_HEIGHT = 60;
/**
 * The 12 px side margins enter the gap calculation of the groups card, so a change here has to be
 * matched there.
 */
const cardStyle: CSSProperties = { background: '#fff', borderRadius: 12, margin: '10px 12px 0', padding: '14px 0 4px' };
const cardTitle: CSSProperties = { fontSize: 14, color: IM_GREY, padding: '0 16px 8px' };

/**
 * A null onSelect makes the item display-only: a tap then reports nothing and merely redraws it.
 */
interface ItemProps extends SessionUserProps {
  alignment: IMAvatarItemAlignment;
  target: DriverSessionListItemData;
  onSelect: SelectCallback | null;
  isLast: boolean;
  showCheck: boolean;
  diameter: number;
}

/**
 * The factors 0.8 and 1.25 cancel out, so the circle measures 16 px when small and 22 px
 * otherwise, and the tick is 0.6 of that, 9.6 px for the small one. It has no click handler of its
 * own: a tap bubbles up to the surrounding target element.
 */
function CheckBox({ checked, small }: { checked: boolean; small?: boolean }): ReactNode {
  const size = (small ? 16 : 22) * 0.8 * 1.25;
  return (
    <span data-testid="forward-check" data-checked={checked ? 'true' : 'false'} style={{ flex: 'none', width: size, height: size, borderRadius: size / 2, boxSizing: 'border-box', background: checked ? IM_ACCENT : '#e6e7ea', border: checked ? 'none' : '1px solid #d3d5da', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      {checked ? (
        <svg width={size * 0.6} height={size * 0.6} viewBox="0 0 12 12" aria-hidden="true">
          <path d="m2 6.2 2.7 2.7L10 3.4" fill="none" stroke="#000" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      ) : null}
    </span>
  );
}

/** One forward target: a session row, a bare avatar, or an avatar with its name below. */
export class DriverForwardListItemWidget extends SessionUserState<ItemProps> {
  /**
   * Tells the base class which session this item stands for; the name and avatar drawn below are
   * inherited from there.
   */
  get sessionItem(): DriverSessionListItemData {
    return this.props.target;
  }

  /**
   * An arrow property keeps "this" bound when the method is passed directly as onClick.
   */
  private tap = (): void => {
    const t = this.props.target;
    // For a target with isSelected false this reports true, and the reverse. The value is read
    // before the callback runs, since the callback may change it on the same object.
    this.props.onSelect?.(t, !t.isSelected);
    // The target is the same object before and after the tap, so the empty update is there to
    // force a redraw that picks up the new isSelected.
    this.setState(() => {});
  };

  _avatarWidget(): ReactNode {
    return <IMAvatar url={this.avatar} size={this.props.diameter} testId="forward-avatar" />;
  }

  _nameWidget(): ReactNode {
    const vertical = this.props.alignment === IMAvatarItemAlignment.vertical;
    // The vertical form clamps the name to two lines of 14 px, which is exactly the 28 px minimum
    // height its container reserves, so one-line and two-line names give cells of equal height.
    // The other form keeps the name on one line.
    const style: CSSProperties = vertical
      ? { fontSize: 12, color: IM_GREY, lineHeight: '14px', textAlign: 'center', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', wordBreak: 'break-all' }
      : { fontSize: 16, color: IM_DARK, ...oneLine };
    return (
      <span data-testid="forward-name" style={style}>
        {this.name}
      </span>
    );
  }

  build(): ReactNode {
    const p = this.props;
    const id = p.target.session.chatId;
    // The bare avatar returns first and has no check mark. In a strip of targets whose isSelected
    // is true, a tap therefore reports false, which asks the owner to drop the target.
    if (p.alignment === IMAvatarItemAlignment.justImage) {
      return (
        <span role="button" data-testid="forward-target" data-chat-id={id} data-layout="justImage" onClick={this.tap} style={{ flex: 'none', display: 'inline-flex', marginRight: 12, cursor: 'pointer' }}>
          {this._avatarWidget()}
        </span>
      );
    }
    // The check mark is positioned absolutely over the top right corner, so switching showCheck on
    // or off does not move the avatar or the name.
    if (p.alignment === IMAvatarItemAlignment.vertical) {
      return (
        <div role="button" data-testid="forward-target" data-chat-id={id} data-layout="vertical" onClick={this.tap} style={{ position: 'relative', flex: 'none', width: 48, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}>
          {this._avatarWidget()}
          <div style={{ minHeight: 28, width: 48, marginTop: 4 }}>{this._nameWidget()}</div>
          {p.showCheck ? (
            <span style={{ position: 'absolute', top: -3, right: -3 }}>
              <CheckBox checked={p.target.isSelected} small />
            </span>
          ) : null}
        </div>
      );
    }
    // In the width, the subtraction binds tighter than the || operator: a screen width of 375
    // gives 335, and the 100% fallback applies when the difference is 0 or NaN. The height has to
    // stay FORWARD_ROW_HEIGHT with border-box sizing, because the scrolling list places its rows
    // by that same constant. The divider is absolute, so it adds nothing to the height.
    return (
      <div role="button" data-testid="forward-target" data-chat-id={id} data-layout="horizontal" onClick={this.tap} style={{ position: 'relative', width: ScreenUtil.shared.screenWidth - 40 || '100%', height: FORWARD_ROW_HEIGHT, display: 'flex', alignItems: 'center', background: '#fff', padding: '0 16px', boxSizing: 'border-box', cursor: 'pointer' }}>
        {p.showCheck ? (
          <span style={{ marginRight: 12 }}>
            <CheckBox checked={p.target.isSelected} />
          </span>
        ) : null}
        {this._avatarWidget()}
        <span style={{ flex: 1, minWidth: 0, marginLeft: 12, display: 'flex' }}>{this._nameWidget()}</span>
        {p.isLast ? null : <span data-testid="forward-divider" style={{ position: 'absolute', left: p.showCheck ? 80 : 50, right: 0, bottom: 0, height: 0.5, background: IM_LINE }} />}
      </div>
    );
  }
}

/**
 * The multi flag becomes showCheck on the cells, and the build number is handed on to them
 * unchanged.
 */
interface GroupProps {
  multi: boolean;
  diameter: number;
  groups: DriverSessionListItemData[];
  onSelect: SelectCallback;
  build: number;
  /** Told when a target's name did not come from the host. */
  onNameMissing?: () => void;
}

/** The fleet groups card: five cells a row, folded to one row while more than five. */
export class DriverGroupForwardListWidget extends BaseState<GroupProps> {
  /**
   * Kept on the instance, so the choice survives new props. It has no effect while there are five
   * groups or fewer.
   */
  folded = true;

  /**
   * The key sits on the outer span because that is the element in the mapped array; chat ids must
   * therefore be unique within the list.
   */
  private cell(g: DriverSessionListItemData, gap: number): ReactNode {
    return (
      <span key={g.session.chatId} style={{ display: 'inline-flex', marginRight: gap, marginBottom: 12 }}>
        <DriverForwardListItemWidget alignment={IMAvatarItemAlignment.vertical} target={g} onSelect={this.props.onSelect} isLast={false} showCheck={this.props.multi} diameter={45} build={this.props.build} onNameMissing={this.props.onNameMissing} />
      </span>
    );
  }

  _foldItem(): ReactNode {
    // The assignment inside setState flips the flag, and the redraw then swaps both the icon and
    // the label. The 48 px width equals that of a group cell, which the gap calculation relies on.
    return (
      <div role="button" data-testid="forward-fold" onClick={() => this.setState(() => (this.folded = !this.folded))} style={{ flex: 'none', width: 48, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}>
        <span style={{ width: 44, height: 44, borderRadius: 22, background: '#f0f1f3', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src={imAsset(this.folded ? 'assets/images/im_icon_unfold.png' : 'assets/images/im_icon_fold.png')} width={20} height={20} alt="" />
        </span>
        <span style={{ marginTop: 4, fontSize: 12, color: IM_GREY }}>{this.folded ? '展开' : '收起'}</span>
      </div>
    );
  }

  _avatarGroup(groups: DriverSessionListItemData[], gap: number): ReactNode[] {
    return groups.map((g) => this.cell(g, gap));
  }

  build(): ReactNode {
    const groups = this.props.groups;
    // The whole card disappears, title included, so an account without groups does not see an
    // empty box.
    if (groups.length === 0) {
      IMLoggerUtil.trace('forward_group', 'driver null');
      return null;
    }
    // The 288 is six columns of 48 px: five cells and the fold button. The 30 and 18 together
    // equal the card's side margins (12 + 12) and the body's side padding (15 + 9). At a screen
    // width of 375 the gap is (375 - 48 - 288) / 5 = 7.8, and five cells with gaps plus the button
    // fill 327 px exactly. Below 336 the result would be negative, so it is held at 0.
    const gap = Math.max(0, (ScreenUtil.shared.screenWidth - 30 - 18 - 288) / 5);
    let body: ReactNode;
    // Up to five groups fit in one row and need no button. Beyond that, the folded form shows the
    // first five beside the button, and the unfolded form wraps all of them in the space left of
    // it; that space is five cells and their gaps wide, so the wrapped rows line up with the
    // folded one.
    if (groups.length <= 5) body = <div style={{ display: 'flex' }}>{this._avatarGroup(groups, gap)}</div>;
    else if (this.folded)
      body = (
        <div style={{ display: 'flex' }}>
          {this._avatarGroup(groups.slice(0, 5), gap)}
          {this._foldItem()}
        </div>
      );
    else
      body = (
        <div style={{ display: 'flex' }}>
          <div style={{ flex: 1, display: 'flex', flexWrap: 'wrap', minWidth: 0 }}>{this._avatarGroup(groups, gap)}</div>
          <div style={{ flex: 'none', height: (Math.floor(groups.length / 5) + 1) * 97 }}>{this._foldItem()}</div>
        </div>
      );
    return (
      <section data-testid="forward-groups" style={cardStyle}>
        <div style={cardTitle}>我的车队群</div>
        <div style={{ padding: '0 9px 0 15px' }}>{body}</div>
      </section>
    );
  }
}

interface SessionProps {
  multi: boolean;
  diameter: number;
  sessions: DriverSessionListItemData[];
  onSelect: SelectCallback;
  build: number;
  /** Told when a target's name did not come from the host. */
  onNameMissing?: () => void;
}

/** The recent sessions card. */
export function DriverSessionForwardListWidget(p: SessionProps): ReactNode {
  // This is a plain function without hooks, so returning early for an empty list is harmless.
  if (p.sessions.length === 0) {
    IMLoggerUtil.trace('forward_session', 'driver null');
    return null;
  }
  return (
    <section data-testid="forward-sessions" style={cardStyle}>
      <div style={cardTitle}>最近会话</div>
      {/* The recent sessions may be thousands: those in view are built as the page scrolls. */}
      <FixedHeightRows
        count={p.sessions.length}
        rowHeight={FORWARD_ROW_HEIGHT}
        build={(i) => {
          // Rows are created by index on demand, and the index also finds the last row, which gets
          // no divider. Keying by chat id ties a row's state to its session rather than to its
          // position.
          const s = p.sessions[i];
          return <DriverForwardListItemWidget key={s.session.chatId} alignment={IMAvatarItemAlignment.horizontal} target={s} onSelect={p.onSelect} isLast={i === p.sessions.length - 1} showCheck={p.multi} diameter={37} build={p.build} onNameMissing={p.onNameMissing} />;
        }}
      />
    </section>
  );
}

/**
 * The inDialog flag governs more than looks: in the dialog onSelect is replaced by null, so the
 * targets can't be changed there.
 */
interface SelectedProps {
  inDialog: boolean;
  diameter: number;
  targets: DriverSessionListItemData[];
  onSelect: SelectCallback | null;
  build: number;
  /** Told when a target's name did not come from the host. */
  onNameMissing?: () => void;
}

/** The selected targets in a horizontal strip: bare avatars on the page, named cells in the dialog. */
export function DriverSelectedForwardListWidget(p: SelectedProps): ReactNode {
  if (p.targets.length === 0) {
    IMLoggerUtil.trace('forward_select', 'driver null');
    return null;
  }
  // The page strip fills its parent's height, while the dialog strip has a fixed 100 px to hold
  // names under the avatars. Both scroll sideways when the targets don't fit.
  return (
    <div data-testid={p.inDialog ? 'forward-dialog-strip' : 'forward-strip'} style={{ display: 'flex', alignItems: p.inDialog ? 'flex-start' : 'center', overflowX: 'auto', height: p.inDialog ? 100 : '100%', paddingTop: p.inDialog ? 12 : 0, boxSizing: 'border-box' }}>
      {p.targets.map((t) =>
        p.inDialog ? (
          <span key={t.session.chatId} style={{ display: 'inline-flex', marginRight: 6 }}>
            <DriverForwardListItemWidget alignment={IMAvatarItemAlignment.vertical} target={t} onSelect={null} isLast={false} showCheck={false} diameter={p.diameter} build={p.build} onNameMissing={p.onNameMissing} />
          </span>
        ) : (
          <DriverForwardListItemWidget key={t.session.chatId} alignment={IMAvatarItemAlignment.justImage} target={t} onSelect={p.onSelect} isLast={false} showCheck={false} diameter={p.diameter} build={p.build} onNameMissing={p.onNameMissing} />
        ),
      )}
    </div>
  );
}

/**
 * Both codes are compared with messageType. Any other value gets an empty preview when it is the
 * single message, and the text [无] in a list of several.
 */
const TYPE_TEXT = 1;
const TYPE_IMAGE = 4;

function DialogInput({ controller, onFocusRequest }: { controller: TextController; onFocusRequest?: boolean }): ReactNode {
  // The controller's text is taken as the initial value on mount, so an earlier draft reappears
  // when the dialog opens again. A later write to the controller from outside would not show until
  // the next mount.
  const [text, setText] = useState(controller.text);
  const [editing, setEditing] = useState(false);
  // Typing and the clear button both go through here, which keeps the controller and the displayed
  // text equal. The state copy is needed because changing the controller alone triggers no redraw.
  // The clear button also relies on preventDefault at mouse down: without it the input would lose
  // focus, editing would turn false, and the button would be gone before its click arrived.
  const change = (v: string) => {
    controller.text = v;
    setText(v);
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 36, margin: '12px 0 4px', padding: '0 10px', borderRadius: 8, background: '#f3f4f6' }}>
      <input
        data-testid="forward-input"
        type="text"
        value={text}
        autoFocus={onFocusRequest !== false}
        placeholder="说点儿什么"
        onFocus={() => setEditing(true)}
        onBlur={() => setEditing(false)}
        onChange={(e) => change(e.target.value)}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: 14, color: IM_DARK }}
      />
      {editing && text ? (
        <button type="button" aria-label="清除" onMouseDown={(e) => e.preventDefault()} onClick={() => change('')} style={{ flex: 'none', width: 18, height: 18, borderRadius: 9, border: 'none', background: '#c4c7cd', color: '#fff', fontSize: 12, lineHeight: '18px', padding: 0, cursor: 'pointer' }}>
          ×
        </button>
      ) : null}
    </div>
  );
}

interface DialogProps {
  targets: DriverSessionListItemData[];
  messages: DriverIMMessageData[];
  controller: TextController;
  build: number;
}

/** The forward dialog's body: who gets it, what is forwarded, and a line of extra text. */
export function DriverForwardDialogWidget(p: DialogProps): ReactNode {
  // Messages are checked before targets, so with both empty the trace says msg null. The input's
  // hooks live in its own component and are not affected by these early returns.
  if (p.messages.length === 0) {
    IMLoggerUtil.trace('forward_dialog', 'msg null');
    return null;
  }
  if (p.targets.length === 0) {
    IMLoggerUtil.trace('forward_dialog', 'driver null');
    return null;
  }
  return (
    <div data-testid="forward-dialog" style={{ padding: '0 20px 8px', width: '100%', boxSizing: 'border-box' }}>
      <DriverSelectedForwardListWidget inDialog diameter={44} targets={p.targets} onSelect={null} build={p.build} />
      <div style={{ height: 0.5, background: IM_LINE }} />
      {messageOverView(p.targets, p.messages)}
      <DialogInput controller={p.controller} />
    </div>
  );
}

function messageOverView(targets: DriverSessionListItemData[], messages: DriverIMMessageData[]): ReactNode {
  // Called as a function from the dialog's render, so this line is written again each time the
  // dialog redraws. For two targets the text starts with length:2, followed by both sessions' text
  // forms without a separator.
  IMLoggerUtil.trace('forward_dialog', 'length:' + targets.length + targets.map((t) => textForm(t.session.toJson())).join(''));
  const line: CSSProperties = { fontSize: 13, color: IM_GREY, lineHeight: '20px', ...oneLine };
  // A single message is previewed by its content: text clipped to two lines, or a picture whose
  // address is the message string itself. Other types leave an empty element.
  if (messages.length === 1) {
    const m = messages[0];
    if (m.messageType === TYPE_TEXT)
      return (
        <div data-testid="forward-preview" style={{ marginTop: 12, fontSize: 14, color: IM_GREY, lineHeight: '20px', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', wordBreak: 'break-all' }}>
          {m.message}
        </div>
      );
    if (m.messageType === TYPE_IMAGE)
      return (
        <div data-testid="forward-preview" style={{ marginTop: 12, maxWidth: 300, maxHeight: 140, borderRadius: 9, overflow: 'hidden' }}>
          <NetworkImageWidget url={m.message} fit="contain" imageBuilder={undefined} width={300} height={140} />
        </div>
      );
    return <div data-testid="forward-preview" />;
  }
  // With several messages the heading counts all of them but at most four are listed: six messages
  // give a heading with 6 and four lines below it. Index keys are enough because the lines hold no
  // state.
  return (
    <div data-testid="forward-preview" style={{ marginTop: 12 }}>
      <div style={{ ...line, color: IM_DARK }}>{'[逐条转发]共' + countedFigure(messages.length) + '条转发消息'}</div>
      {messages.slice(0, 4).map((m, i) => (
        <div key={i} data-testid="forward-preview-line" style={line}>
          {m.userName + ': ' + (m.messageType === TYPE_TEXT ? m.message : m.messageType === TYPE_IMAGE ? '[图片]' : '[无]')}
        </div>
      ))}
    </div>
  );
}
