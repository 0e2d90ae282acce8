/*
 * Searches as the user types and shows the matches in two sections, people and groups. The view
 * model holds the results; the page holds the text and whether each section is folded, and redraws
 * when the view model calls back. That happens once for the answer and again when group avatars
 * arrive. Tapping a result posts its id and category on the event bus and closes the page, while
 * cancelling closes it without an event.
 */
import { FixedHeightRows } from '../../ui_kit/refresh/scroll/fixed_height_rows';
import { ScrollView } from '../../ui_kit/refresh/scroll/scroll_view';
import type { ReactNode } from 'react';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { BasePageState } from '../../ui_kit/page/base_page_state';
import { IMLoggerUtil } from '../util/im_logger';
import { ALL_MEMBER_ICON, IMAvatar, IM_DARK, IM_GREY, IM_LINE, IM_PAGE_BG, SEARCH_ICON, imAsset, oneLine } from '../util/im_views';
import { CHAT_SEARCH_PAGE, CHAT_SEARCH_SELECTED, type ChatSearchItemData } from './chat_search_models';
import { ChatSearchViewModel } from './chat_search_view_model';

/**
 * A section with four results shows three and a row for more; one with exactly three shows them
 * all without that row.
 */
const FOLDED_ROWS = 3;
/** The height of a result row. */
const SEARCH_ROW_HEIGHT = 60;

/** Searches contacts and fleet groups by name and hands the pick back to the opener. */
export class ChatSearchResultPage extends BasePageState {
  readonly viewModel = new ChatSearchViewModel();
  /**
   * Both flags belong to the page and not to a search, so a section once unfolded stays so for
   * later texts.
   */
  personalFolded = true;
  groupFolded = true;
  keyword = '';
  private field: HTMLInputElement | null = null;

  get pageName(): string {
    return pageUri(CHAT_SEARCH_PAGE);
  }

  override get cid(): string {
    return 'c_zav_eazycigx';
  }

  override get contentBackgroundColor(): number {
    return 0xfff5f6f7;
  }

  override initState(): void {
    super.initState();
    // The page draws its own bar with the search field and the cancel button, so the kit's bar is
    // turned off.
    this.configAppBar({ isShowAppBar: false, isShowBack: false });
  }

  reloadPage(): void {}

  private readonly onChange = (text: string): void => {
    // The input is controlled by `keyword`, so the text is stored before the search starts and
    // typing does not wait for an answer.
    this.setState(() => (this.keyword = text));
    // The empty state change is enough, since the results sit in the view model and the build
    // reads them from there. Answers and late avatars can come after the page has closed, hence
    // the check.
    const redraw = () => {
      if (this.mounted) this.setState(() => {});
    };
    this.viewModel.requestChatSearchResult(
      text,
      (error) => {
        // The redraw follows an error too: an answer that could not be decoded has emptied the
        // lists, and the old rows must go.
        if (error) IMLoggerUtil.trace('ChatSearchResultPage', 'request error: ' + error.toString());
        redraw();
      },
      redraw,
    );
  };

  private pick(item: ChatSearchItemData, category: number): void {
    // Category is 1 for a person and 2 for a group, which tells the listener what kind of chat the
    // id names. The event goes out before the page closes.
    ZAVEventBus.getInstance().postEvent(CHAT_SEARCH_SELECTED, { imId: item.imId, category });
    this.pop();
  }

  private section(title: string, more: string, list: ChatSearchItemData[], folded: boolean, category: number, unfold: () => void): ReactNode {
    // An empty list drops the whole section, its title included.
    if (list.length === 0) return null;
    const shown = folded ? list.slice(0, FOLDED_ROWS) : list;
    return (
      <section data-testid={category === 1 ? 'search-personal' : 'search-groups'} style={{ background: '#fff', borderRadius: 12, margin: '10px 12px 0', padding: '12px 0 0', overflow: 'hidden' }} onClick={(e) => e.stopPropagation()}>
        <div style={{ fontSize: 14, color: IM_GREY, padding: '0 16px 4px' }}>{title}</div>
        {/* An unfolded section may hold many: the rows in view are built as the page scrolls. */}
        <FixedHeightRows
          count={shown.length}
          rowHeight={SEARCH_ROW_HEIGHT}
          build={(i) => {
            const item = shown[i];
            // The index in the key keeps rows apart if an id occurs twice. The last row has a
            // bottom line just when the row for more follows: the third of four folded results has
            // one, the third of three has none.
            return (
              <div key={`${item.imId}-${i}`} role="button" data-testid="search-row" onClick={() => this.pick(item, category)} style={{ display: 'flex', alignItems: 'center', height: SEARCH_ROW_HEIGHT, boxSizing: 'border-box', padding: '0 16px', cursor: 'pointer', borderBottom: i < shown.length - 1 || (folded && list.length > FOLDED_ROWS) ? `0.5px solid ${IM_LINE}` : 'none' }}>
                <IMAvatar url={item.avatarUrl} size={40} fallback={ALL_MEMBER_ICON} testId="search-avatar" />
                <span data-testid="search-name" style={{ flex: 1, minWidth: 0, marginLeft: 12, fontSize: 16, color: IM_DARK, ...oneLine }}>
                  {item.name}
                </span>
              </div>
            );
          }}
        />
        {folded && list.length > FOLDED_ROWS ? (
          <div role="button" data-testid="search-more" onClick={unfold} style={{ display: 'flex', alignItems: 'center', height: 48, padding: '0 16px', cursor: 'pointer', fontSize: 14, color: IM_GREY }}>
            <span style={{ flex: 1 }}>{more}</span>
            <img src={imAsset('assets/images/ic_arrow.png')} width={16} height={16} alt="" />
          </div>
        ) : null}
      </section>
    );
  }

  buildPage(): ReactNode {
    const vm = this.viewModel;
    // A tap on the free area takes the focus from the field. The search box, the cancel button and
    // the sections stop their clicks from reaching this handler, so using them does not blur it.
    return (
      <div data-testid="chat-search" onClick={() => this.field?.blur()} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: IM_PAGE_BG }}>
        <div style={{ flex: 'none', display: 'flex', alignItems: 'center', height: 52, padding: '0 0 0 12px', background: '#fff' }}>
          <label onClick={(e) => e.stopPropagation()} style={{ flex: 1, display: 'flex', alignItems: 'center', height: 36, borderRadius: 18, background: '#f3f4f6', padding: '0 12px' }}>
            <img src={imAsset(SEARCH_ICON)} width={16} height={16} alt="" />
            <input
              ref={(el) => void (this.field = el)}
              data-testid="search-field"
              type="text"
              autoFocus
              value={this.keyword}
              onChange={(e) => this.onChange(e.target.value)}
              style={{ flex: 1, minWidth: 0, marginLeft: 8, border: 'none', outline: 'none', background: 'transparent', fontSize: 15, color: IM_DARK }}
            />
          </label>
          <button type="button" data-testid="search-cancel" onClick={(e) => (e.stopPropagation(), this.pop())} style={{ flex: 'none', background: 'none', border: 'none', fontSize: 16, color: IM_DARK, padding: '0 16px', height: 52, cursor: 'pointer' }}>
            取消
          </button>
        </div>
        <ScrollView style={{ flex: 1, minHeight: 0 }} contentStyle={{ paddingBottom: 16 }}>
          {this.section('个人', '更多个人', vm.personal, this.personalFolded, 1, () => this.setState(() => (this.personalFolded = false)))}
          {this.section('车队群', '更多群组', vm.groups, this.groupFolded, 2, () => this.setState(() => (this.groupFolded = false)))}
        </ScrollView>
      </div>
    );
  }
}
