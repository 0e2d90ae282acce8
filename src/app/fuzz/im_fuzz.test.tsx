// @vitest-environment jsdom
import { afterEach, describe, vi } from 'vitest';
import { FilesModule } from '../../../devhost/files';
import { imPagesModule, imPagesOf } from '../../../devhost/im/im_pages_host';
import { SelectAtMemberPage } from '../../im/at_member_select/at_member_select_page';
import { ChatSearchResultPage } from '../../im/chat_search/chat_search_page';
import { ForwardUserListPage } from '../../im/forward_user_list/forward_user_list_page';
import { DriverSessionListPage } from '../../im/session_list/session_list_page';
import { pageFuzzTest } from '../test_page_fuzz';

// Runs after a failing test as well, so fake timers switched on during a run cannot leak into the
// next one.
afterEach(() => vi.useRealTimers());

describe('the IM pages under random service answers', () => {
  pageFuzzTest(
    {
      name: 'IM',
      pages: {
        zav_r_fenn_im: {
          // The four keys here are the same strings the open list maps into names, so renaming or
          // adding a page means changing both places.
          driverSessionList: () => <DriverSessionListPage />,
          chatSearchList: () => <ChatSearchResultPage />,
          forwardUserList: () => <ForwardUserListPage />,
          atMemberSelectPage: () => <SelectAtMemberPage />,
        },
      },
      open: ['driverSessionList', 'chatSearchList', 'forwardUserList', 'atMemberSelectPage'].map((name) => ({ name })),
      // What the host's IM keeps comes by host calls; the fleet groups from the service.
      hostMethods: ['getIMSessionList', 'getIMUserInfo', 'getAtMembersInfo', 'getForwardMessage'],
      setup(host) {
        // The IM module is installed before the next line, which reaches its state through the
        // host.
        host.use(new FilesModule()).use(imPagesModule());
        // The .test domain is reserved for testing, so an address built on this base reaches no
        // real server.
        imPagesOf(host).avatarBase = 'http://img.test/';
      },
    },
    120,
    64,
  );
});
