import { createRoot } from 'react-dom/client';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';

/** Starts the system in the given element. */
export function startApp(element: HTMLElement): void {
  // Creating the host channel early lets host calls reach their handlers from the start.
  void ZavRFennPlugins._channel;
  createRoot(element).render(<div data-testid="app-root" />);
}
