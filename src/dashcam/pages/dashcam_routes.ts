export { OVHomePage } from './home/ov_home_page';
export { OVVideoDetailPage } from './detail/ov_video_detail_page';
