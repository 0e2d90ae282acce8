import { plainPage } from './plain_page';

// Pages of subsystems that are not built yet: each shows its page name and the
// parameters it was opened with. The issue that builds a subsystem puts its own
// page in the route table in place of these.


export const OrderPermissionPage = plainPage('OrderPermissionPage', 'orderPermission');
export const AppSettingPage = plainPage('AppSettingPage', 'setting');
export const PrivacyPermissionPage = plainPage('PrivacyPermissionPage', 'privacyPermission');
export const PrivacyPage = plainPage('PrivacyPage', 'privacy');
export const PrivacyUserInfoPage = plainPage('PrivacyUserInfoPage', 'privacyInfo');
export const PrivacyAppInfoPage = plainPage('PrivacyAppInfoPage', 'privacyAppInfo');
export const CheckAbnormalPage = plainPage('CheckAbnormalPage', 'anomalyDetector');

export const EditDataPage = plainPage('EditDataPage', 'debugKitEditMockDataPage');
export const MockHomePage = plainPage('MockHomePage', 'debugKitHomePage');
export const SelectLocationMapPage = plainPage('SelectLocationMapPage', 'debugKitSelectLocationPage');




export const ZAVCancelOrderPage = plainPage('ZAVCancelOrderPage', 'cancelOrder');
export const InTripOrderDetailPage = plainPage('InTripOrderDetailPage', 'waybillInTripOrderDetail');
export const SosInTripPage = plainPage('SosInTripPage', 'sosInTrip');

export const LeakPreviewPage = plainPage('LeakPreviewPage', 'leakPreview');

export const ZavHeatMapNavigationPage = plainPage('ZavHeatMapNavigationPage', 'zavHeatNav');


export const ZAVEvaluatePassengerPage = plainPage('ZAVEvaluatePassengerPage', 'evaluatePassenger');
export const OrderPriceDetailPage = plainPage('OrderPriceDetailPage', 'orderPriceDetail');
export const ZAVOrderFinishPage = plainPage('ZAVOrderFinishPage', 'tripFinish');

export const RegionSelectionPage = plainPage('RegionSelectionPage', 'regionSelectionPage');
export const WorkSettingPage = plainPage('WorkSettingPage', 'orderListeningSetting');

export const OVVideoDetailPage = plainPage('OVVideoDetailPage', 'orvelDashcamDetail');
export const OVHomePage = plainPage('OVHomePage', 'orvelDashcam');
export const OVVideoListPage = plainPage('OVVideoListPage', 'orvelDashcamList');
export const OVEmergencyVideoListPage = plainPage('OVEmergencyVideoListPage', 'orvelDashcamEmergencyVideoList');
