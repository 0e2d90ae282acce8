import type { DeliveryFaults } from './delivery_server';

/**
 * The delivery server's faults all switched off: how it starts, and what a reset of the
 * dev page sends it (the dev server keeps its switches across the page's reloads).
 */
export const NO_DELIVERY_FAULTS: Readonly<DeliveryFaults> = Object.freeze({ firstAttempt404: false, archive404: false, status500: false, html: false, code1: false, wrongDigest: false, slowMs: 0 });
