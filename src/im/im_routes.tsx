// The pages of the driver IM module, loaded together by the route table.
export { DriverSessionListPage } from './session_list/session_list_page';
export { ChatSearchResultPage } from './chat_search/chat_search_page';
export { ForwardUserListPage } from './forward_user_list/forward_user_list_page';
export { SelectAtMemberPage } from './at_member_select/at_member_select_page';
