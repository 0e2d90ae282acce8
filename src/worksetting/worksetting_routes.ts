/** The pages of the work settings module, loaded together on the first open of either. */
export { WorkSettingPage } from './page/work_setting_page';
export { RegionSelectionPage } from './region/region_selection_page';
