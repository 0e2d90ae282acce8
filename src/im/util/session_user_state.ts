import { BaseState } from '../../ui_kit/page/base_state';
import type { DriverSessionListItemData } from '../session_list/session_models';
import { DriverSessionListHelper } from './session_list_helper';

export interface SessionUserProps {
  /** The parent's build count: each build of the parent asks the host again for the name and avatar. */
  build: number;
  /** Told when the host gave no name (its lookup failed or did not come in time). */
  onNameMissing?: () => void;
}

/**
 * A view of one session that shows the peer's name and avatar from the host's IM. It
 * asks when it is made and whenever its parent builds again (a new build count), never
 * for its own redraws, so an answer cannot start another lookup.
 */
export abstract class SessionUserState<P extends SessionUserProps> extends BaseState<P> {
  readonly helper = new DriverSessionListHelper();
  avatar = '';
  name = '';

  abstract get sessionItem(): DriverSessionListItemData;

  override componentDidMount(): void {
    this._fetchAvatarAndName();
  }

  override componentDidUpdate(old: P): void {
    if (old.build !== this.props.build) this._fetchAvatarAndName();
  }

  _fetchAvatarAndName(): void {
    const s = this.sessionItem.session;
    this.helper.fetchAvatarAndName(
      { uid: s.chatId, type: s.category, channel: s.channel },
      (name, avatar) => {
        if (!this.mounted) return;
        this.setState(() => {
          this.avatar = avatar ?? '';
          this.name = name ?? '';
        });
      },
      () => {
        if (!this.mounted) return;
        // No name from the host: the row shows the name the session came with, and whoever
        // shows the rows hears of it, so that a row is not left without a word.
        const own = this.sessionItem.name;
        if (!this.name && own) this.setState(() => (this.name = own));
        if (!this.name) this.props.onNameMissing?.();
      },
    );
  }
}
