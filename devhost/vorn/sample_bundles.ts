import type { SampleBundle } from './bundle_tool';

/**
 * The dev host's sample bundles: the passenger health-code page that the "vorn"
 * pop-up asks for, in the app's module at the version the app accepts and later.
 * Their script trees are what the stand-in interpreter of the tests and the
 * browser gallery reads: classes with a view text.
 */
export const HEALTH_MODULE = 'zav_r_fenn_app';
export const HEALTH_ID = 'health_code';

export function healthCodeBundle(version: string, format: 'json' | 'bin' = 'json'): SampleBundle {
  return {
    moduleName: HEALTH_MODULE,
    vornId: HEALTH_ID,
    moduleVersion: version,
    vornVersion: '0.16.40',
    bundleFormat: format,
    pageEntries: [
      { entryPath: 'lib/health_code_page.kest', pageEntry: 'HealthCodePage' },
      { entryPath: 'lib/health_tip.kest', pageEntry: 'HealthTipView' },
      { entryPath: 'lib/health_detail_page.kest', pageEntry: 'HealthDetailPage' },
    ],
    scripts: {
      'lib/health_code_page.kest': {
        classes: [{ name: 'HealthCodePage', super: 'VornStatefulWidget', view: `乘客健康码已核验 · 版本 ${version}`, static: { version: version } }],
      },
      'lib/health_tip.kest': { classes: [{ name: 'HealthTipView', super: 'VornStatelessWidget', view: '请提醒乘客佩戴口罩' }] },
      'lib/health_detail_page.kest': {
        classes: [{ name: 'HealthDetailPage', super: 'BasePageState', title: '健康码详情', view: '乘客健康码为绿码，可正常接送', cid: 'c_vorn_health_detail' }],
      },
    },
    assets: { 'assets/images/health_ok.svg': '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24"><circle cx="12" cy="12" r="11" fill="#19b36b"/></svg>' },
  };
}

/** What the dev server offers at start: the health-code page, current version tagged "download". */
export const DEFAULT_PUBLICATIONS: { bundle: SampleBundle; tags: string | null }[] = [
  { bundle: healthCodeBundle('2.7.800'), tags: null },
  { bundle: healthCodeBundle('2.8.0', 'bin'), tags: 'download' },
];

/** The app's own bundles served as its assets. */
export const INTERNAL_BUNDLES: SampleBundle[] = [{ ...healthCodeBundle('2.7.800'), vornId: 'health_tip' }];
