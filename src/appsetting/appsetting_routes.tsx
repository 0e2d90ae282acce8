// The app settings pages of the route table, loaded together on the first open of any of them.
export { AppSettingPage } from './setting/app_setting_page';
export { OrderPermissionPage } from './order_permission/order_permission_page';
export { CheckAbnormalPage } from './check_abnormal/check_abnormal_page';
export { PrivacyPage, PrivacyUserInfoPage, PrivacyAppInfoPage, PrivacyPermissionPage } from './privacy/privacy_pages';
