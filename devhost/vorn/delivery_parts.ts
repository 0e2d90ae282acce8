// What the dev server's delivery plugin loads on its first request (it keeps the
// configuration free of the app's source tree).
export { packAssetBundles } from './bundle_tool';
export { DevDeliveryServer } from './delivery_server';
export { DEFAULT_PUBLICATIONS, INTERNAL_BUNDLES, healthCodeBundle } from './sample_bundles';
export { storageBaseFor } from './delivery_network';
