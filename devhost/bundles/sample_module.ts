import { sampleBundle } from './sample_bundle';

/** `npm run bundle -- build devhost/bundles/sample_module.ts <out>` writes the sample bundle. */
export function bundle() {
  return sampleBundle();
}
