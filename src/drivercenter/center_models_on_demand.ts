import { onDemand } from '../platform/on_demand';

/**
 * The models the driver center builds from the service's answers to going online, the online
 * tasks and the rewards: they are built only once such an answer is in, so their code loads
 * beside the first screen, or with the first answer that needs it.
 */
export const centerModels = onDemand<typeof import('./driver_center_models')>('driver center models', () => import('./driver_center_models'));
