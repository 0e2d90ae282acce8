/**
 * The frame of every work settings card and the small views the settings views share:
 * header buttons, the "不再提示" check box, the selection field and the switch.
 */
import { Fragment, useState, type ReactNode } from 'react';
import { ACCENT, Divider, TEXT_DARK, TEXT_GREY, ellipsis } from './basics';
import { WorkSettingZQReporter } from '../utils/worksetting_util';
import { WorkSettingImage } from './pictures';
import { SimplePreferenceList, type SimplePreferenceInfo } from './simple_preference';

/**
 * Builds the white card that settings views fill through props, and the small controls used with
 * it. BaseWorksettingCard stacks its parts from top to bottom, handing the header buttons to
 * HorizontalButtonBox and the preferences to SimplePreferenceList. Choices travel back through
 * callbacks: the card, the button box and LineInput hold no state and show what their props say,
 * so the owner must render again with new props to change them. NoMoreRemindView is the exception
 * and keeps its own tick.
 */
const GAP = 15;
const oneLine = ellipsis;

/**
 * An item without a name is not drawn, and a missing isSelected counts as not selected.
 */
export interface HorizontalButtonBoxItemBean {
  name?: string;
  isSelected?: boolean;
}

/** One row of equal-width segmented buttons. */
export function HorizontalButtonBox({ buttons, onButtonClicked }: { buttons?: (HorizontalButtonBoxItemBean | undefined)[]; onButtonClicked?: (name: string) => void }) {
  // Missing and nameless entries are dropped before the widths are shared out: [undefined, { name:
  // '' }, { name: 'A' }] leaves one button across the whole row. If none remain, the box
  // disappears with its margin. A click reports only the name, so names within one box should
  // differ.
  const shown = (buttons ?? []).filter((b): b is HorizontalButtonBoxItemBean & { name: string } => !!b && !!b.name);
  if (shown.length === 0) return null;
  return (
    <div data-testid="ws-button-box" style={{ display: 'flex', height: 40, margin: `12px ${GAP}px 0`, padding: 3, borderRadius: 8, background: '#F5F6F7', boxSizing: 'border-box' }}>
      {shown.map((b, i) => (
        <button
          key={i}
          type="button"
          data-selected={b.isSelected === true}
          onClick={() => onButtonClicked?.(b.name)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            borderRadius: 6,
            fontSize: 15,
            fontWeight: b.isSelected ? 500 : 400,
            cursor: 'pointer',
            background: b.isSelected ? ACCENT : 'transparent',
            color: b.isSelected ? '#fff' : TEXT_DARK,
            ...oneLine,
          }}
        >
          {b.name}
        </button>
      ))}
    </div>
  );
}

export interface BaseWorksettingCardProps {
  title: string;
  /**
   * Here it only decides whether the help icon appears; opening the address is left to
   * onExplainClicked.
   */
  explainUrl?: string;
  onExplainClicked?: () => void;
  subTitle?: ReactNode;
  buttons?: (HorizontalButtonBoxItemBean | undefined)[];
  onButtonClicked?: (name: string) => void;
  /**
   * Drawn between neighbouring custom rows, not before the first: three rows give two separators.
   * Entries are counted even when null, so a null row still gets the separator above it.
   */
  separator?: ReactNode;
  customWidgets?: ReactNode[];
  preferenceList?: SimplePreferenceInfo[];
  testId?: string;
}

/** The card frame: title with its help icon, subtitle, header buttons, own rows, preference switches. */
export function BaseWorksettingCard(p: BaseWorksettingCardProps) {
  // Looks at the number of entries, not at what they render, so a list holding only null still
  // counts as having rows.
  const hasRows = !!p.customWidgets && p.customWidgets.length > 0;
  // Decides how the card ends: with preferences their own 50px rows close it, without them a 15px
  // spacer does. The divider above the preferences appears only when custom rows come before it.
  const hasPreferences = !!p.preferenceList && p.preferenceList.length > 0;
  return (
    <section data-testid={p.testId} data-card-title={p.title} style={{ background: '#fff', borderRadius: 10, overflow: 'hidden' }}>
      <div style={{ height: GAP }} />
      <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${GAP}px` }}>
        <span style={{ fontSize: 17, fontWeight: 600, color: TEXT_DARK, ...oneLine }}>{p.title}</span>
        {p.explainUrl ? (
          <span
            data-testid="ws-card-explain"
            onClick={() => {
              // The preference rows report their help icon under the same id, so the title is what
              // tells the taps apart. The event goes out even when no onExplainClicked is given.
              WorkSettingZQReporter.reportMC('b_zav_ir99pn8k_mc', { val: { title: p.title } });
              p.onExplainClicked?.();
            }}
            style={{ marginLeft: 4, display: 'flex', cursor: 'pointer' }}
          >
            <WorkSettingImage name="assets/images/worksetting_ic_question.png" width={18} />
          </span>
        ) : null}
      </div>
      {p.subTitle ? <div style={{ alignSelf: 'stretch' }}>{p.subTitle}</div> : null}
      {p.buttons && p.buttons.length > 0 ? <HorizontalButtonBox buttons={p.buttons} onButtonClicked={p.onButtonClicked} /> : null}
      {hasRows ? (
        <div>
          {p.customWidgets!.map((w, i) => (
            <Fragment key={i}>
              {i > 0 && p.separator ? p.separator : null}
              {w ?? null}
            </Fragment>
          ))}
        </div>
      ) : null}
      {hasPreferences ? (
        <>
          {hasRows ? <Divider inset={GAP} /> : null}
          <SimplePreferenceList items={p.preferenceList} />
        </>
      ) : (
        <div style={{ height: GAP }} />
      )}
    </section>
  );
}

/** The "不再提示" check box under a dialog's text; each tap reports the new state. */
export function NoMoreRemindView({ content, onRemindChanged }: { content: ReactNode; onRemindChanged: (value: boolean) => void }) {
  // Starts unticked on each mount, and nothing is reported until the first tap, so an owner that
  // hears nothing must take the box as unticked.
  const [noMoreRemind, setNoMoreRemind] = useState(false);
  return (
    <div data-testid="ws-no-more-remind" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {content}
      <div style={{ height: 14 }} />
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <span
          data-testid="ws-no-more-remind-check"
          data-checked={noMoreRemind}
          onClick={() => {
            // Worked out once so that the state and the callback get the same value; after
            // setNoMoreRemind, noMoreRemind still holds the old value in this render.
            const next = !noMoreRemind;
            setNoMoreRemind(next);
            // Reports at once, not when the dialog closes, so the owner hears a tick even if the
            // dialog is then dismissed.
            onRemindChanged(next);
          }}
          style={{ display: 'flex', cursor: 'pointer' }}
        >
          <WorkSettingImage name={noMoreRemind ? 'assets/images/worksetting_ic_selected.png' : 'assets/images/worksetting_ic_unselected.png'} width={16} />
        </span>
        <span style={{ marginLeft: 5, fontSize: 13, color: TEXT_GREY }}>不再提示</span>
      </div>
    </div>
  );
}

/** The selection field: a hint and an arrow while empty, the chosen content and a clear icon once set. */
export function LineInput({ hint, content, onClear, onTap, testId }: { hint: string; content?: ReactNode; onClear?: () => void; onTap?: () => void; testId?: string }) {
  // Only undefined and null count as empty. An empty string counts as set: the hint goes, the text
  // area is blank and the clear icon shows.
  const set = content !== undefined && content !== null;
  return (
    <div
      data-testid={testId}
      data-filled={set}
      onClick={() => onTap?.()}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 44,
        padding: '0 0 0 12px',
        border: `1px solid ${set ? 'rgba(0,0,0,0.7)' : 'rgba(0,0,0,0.12)'}`,
        borderRadius: 8,
        cursor: 'pointer',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, ...oneLine, fontSize: 15, color: set ? TEXT_DARK : 'rgba(0,0,0,0.3)' }}>{set ? content : hint}</div>
      {set ? (
        <span
          data-testid={testId ? testId + '-clear' : undefined}
          onClick={(e) => {
            // The icon lies inside the field's own clickable box; without this the tap would
            // bubble up and run onTap as well as onClear.
            e.stopPropagation();
            onClear?.();
          }}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 44, height: 42 }}
        >
          <WorkSettingImage name="assets/images/worksetting_ic_clear_input.png" width={15} />
        </span>
      ) : (
        <span style={{ display: 'flex', padding: '0 12px' }}>
          <WorkSettingImage name="assets/images/worksetting_ic_enter.png" width={12} />
        </span>
      )}
    </div>
  );
}

