import { resettableFields } from '../../platform';

/**
 * Deployment values of the verification tasks, set by the host or a test before use;
 * never written to a log.
 */
export const ApiAspectSettings = resettableFields({}, () => ({
  /** The access token handed to the host's photo picker (three letters, a dash, 16 hex digits). */
  pickerToken: 'rdo-0000000000000000',
  /** The customer service hotline offered after repeated wrong phone-tail answers. */
  hotline: '',
}));
