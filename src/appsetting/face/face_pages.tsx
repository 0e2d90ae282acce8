// The two face check pages, loaded together by the route table.
export { MaviFaceUploadPage } from './face_upload_page';
export { MaviFaceAppealPage } from './face_appeal_page';
