import type { LeakedInfo } from './leak_detector';

export const LEAK_PREVIEW_PAGE = 'leakPreview';

/** The leaks the preview page shows (kept apart from the page so that start-up does not load the page). */
export const LeakPreviewList: { leakInfoList: LeakedInfo[] } = { leakInfoList: [] };
