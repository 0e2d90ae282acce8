/** The kit's pictures, addressed by their path in the project (one rule for the whole kit). */
export { kitAssetUrl, KIT_PACKAGE } from '../image/kit_assets';
