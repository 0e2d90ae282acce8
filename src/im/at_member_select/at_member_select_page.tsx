/*
 * Shows the members of a chat that can be mentioned and hands the tapped one to the host. The page
 * starts as loading, asks its view model for the members and turns normal once it has stored them.
 * Each row then looks up its own avatar and name, except the entries for everyone, which carry
 * their name already. The row writes the answer into the member object it shares with the page's
 * list, and a tap sends that same object's id and name.
 */
import type { ReactNode } from 'react';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { BasePageState, ZAVPageStatus } from '../../ui_kit/page/base_page_state';
import { ListView } from '../../ui_kit/refresh/scroll/list_view';
import { BaseState } from '../../ui_kit/page/base_state';
import { ALL_MEMBER_ICON, DEFAULT_AVATAR, IMAppBar, IMAvatar, IM_DARK, IM_LINE, imAsset, oneLine } from '../util/im_views';
import { DriverSessionListHelper } from '../util/session_list_helper';
import { EVERYONE_UID, ZAVAtMemberSelectViewModel, type ZAVAtMemberData } from './at_member_models';

export const AT_MEMBER_PAGE = 'atMemberSelectPage';

/** The avatar of a member row: the all-members icon for everyone, else the looked-up image. */
function ItemAvatarWidget({ member }: { member: ZAVAtMemberData | null }): ReactNode {
  // While a lookup is open `member` is null, so the test fails and the default avatar is drawn
  // from an empty url.
  if (member?.uid === EVERYONE_UID) return <img data-testid="member-all-icon" src={imAsset(ALL_MEMBER_ICON)} width={40} height={40} alt="" style={{ flex: 'none', borderRadius: 20 }} />;
  return <IMAvatar url={member?.avatar ?? ''} size={40} fallback={DEFAULT_AVATAR} testId="member-avatar" />;
}

/** One member row; its lookup runs once, when the row is made. */
export class ZAVAtMemberSelectItemWidget extends BaseState<{ member: ZAVAtMemberData }> {
  readonly helper = new DriverSessionListHelper();
  /**
   * Stays null until the row has something to show, which keeps the avatar and the name changing
   * together.
   */
  published: ZAVAtMemberData | null = null;
  name = '';

  override initState(): void {
    const m = this.props.member;
    // A null entry in the host's list also has this id, with an empty name, so it shows the icon
    // and no text.
    if (m.uid === EVERYONE_UID) {
      this.published = m;
      this.name = m.name;
    }
  }

  override componentDidMount(): void {
    const m = this.props.member;
    if (m.uid === EVERYONE_UID) return;
    this.helper.fetchAvatarAndName({ uid: m.uid, channel: 1005, type: 1 }, (name, avatar) => {
      // The row can be gone before the host answers; then neither the member nor the state is
      // touched.
      if (!this.mounted) return;
      m.avatar = avatar ?? '';
      // The fallback goes into the member and not just the row's text, since `tapSessionItem`
      // sends `member.name`: id 7 without a name is sent as 未获取到.
      m.name = name ?? '未获取到';
      this.setState(() => {
        this.published = m;
        this.name = m.name;
      });
    });
  }

  build(): ReactNode {
    const m = this.props.member;
    return (
      <div role="button" data-testid="member-row" data-uid={m.uid} onClick={() => ZAVAtMemberSelectViewModel.tapSessionItem(m)} style={{ display: 'flex', alignItems: 'center', height: 64, padding: '0 16px', background: '#fff', cursor: 'pointer' }}>
        <ItemAvatarWidget member={this.published} />
        <span style={{ flex: 1, minWidth: 0, height: 64, marginLeft: 12, display: 'flex', alignItems: 'center', borderBottom: `0.5px solid ${IM_LINE}` }}>
          <span data-testid="member-name" style={{ fontSize: 16, color: IM_DARK, ...oneLine }}>
            {this.name}
          </span>
        </span>
      </div>
    );
  }
}

/** The host's chat asks whom to mention: everyone or one member; one tap hands that member back. */
export class SelectAtMemberPage extends BasePageState {
  readonly viewModel = new ZAVAtMemberSelectViewModel();
  members: ZAVAtMemberData[] = [];

  get pageName(): string {
    return pageUri(AT_MEMBER_PAGE);
  }

  override initState(): void {
    this.pageStatus = ZAVPageStatus.Loading;
    // The view model calls back from a promise, so this runs after `super.initState()` below even
    // when the host answers at once.
    this.viewModel.getAtMember((model) => {
      if (!this.mounted) return;
      // The list is stored before the status changes, so a build for the normal status finds its
      // members.
      this.members = model.list;
      this.setPageStatus(ZAVPageStatus.Normal);
    });
    super.initState();
  }

  reloadPage(): void {}

  override appBar(): ReactNode {
    return <IMAppBar title="选择提醒的人" onBack={() => this.pop()} />;
  }

  buildPage(): ReactNode {
    // One reference serves both the count and the builder, so an index the list asks for belongs
    // to the array that was counted.
    const members = this.members;
    // A group may hold hundreds: the kit's list builds the members in view only.
    return <ListView testId="member-list" itemCount={members.length} itemBuilder={(i) => <ZAVAtMemberSelectItemWidget member={members[i]} />} style={{ position: 'absolute', inset: 0, background: '#fff' }} />;
  }
}
