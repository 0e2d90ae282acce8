import { resettableFields } from '../../platform';

/**
 * Values of the host bridge that deployments may change without touching code:
 * the map-service keys of each edition and the customer-service web address.
 * Tests and hosts set them before use; the defaults are the production values.
 */
export const BridgeSettings = resettableFields({}, (): { mapServiceKeys: Record<string, string>; customerServiceURL: string; customerServicePath: string } => ({
  /** The map-service key of each app type (UUID texts). */
  mapServiceKeys: {
    kuai: 'c7e40b93-8d21-4f6a-a9e5-17b3d06f2c84',
    taxi: 'e2f9a718-4c05-4b3e-8d72-9a61f0c5b3e7',
    tenant: 'b8d3c250-7e94-4a1f-b6c3-2f08e7d914a5',
    citytravel: 'f41a6e08-93b7-4c2d-8e5f-d0a7b2619c3e',
    wyx: 'a9c0e7d4-1b68-4f93-9d2a-6e4b8c175f02',
  },
  /**
   * The customer-service web page of the editions other than wyx. Empty means the
   * page path under the host's web base address ("WebBaseURL").
   */
  customerServiceURL: '',
  /** The customer-service page path (wyx uses it as it stands). */
  customerServicePath: '/r/fe/contactService',
}));
