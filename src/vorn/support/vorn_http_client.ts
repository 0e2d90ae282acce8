import { resettable } from '../../platform';

/**
 * The runtime's one HTTP client: JSON posts to the delivery server and archive
 * downloads. It is the page's own `fetch`; a test puts a fake in its place.
 */
type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

const current = resettable<Fetch | null>(null);

export const VornHttpClient = {
  fetch(url: string, init?: RequestInit): Promise<Response> {
    return (current.get() ?? ((u: string, i?: RequestInit) => globalThis.fetch(u, i)))(url, init);
  },
  setFetch(next: Fetch | null): void {
    current.set(next);
  },
};
