// The debug kit's pages, loaded together on the first open of any of them.
export { MockHomePage } from './home/mock_home_page';
export { SelectLocationMapPage } from './location/select_location_map_page';
export { LeakPreviewPage } from './leak/leak_preview_page';
