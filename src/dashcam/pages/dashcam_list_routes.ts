// The dash camera's list pages, loaded together by the route table.
export { OVVideoListPage } from './video_list/ov_video_list_page';
export { OVEmergencyVideoListPage } from './emergency/ov_emergency_video_list_page';
