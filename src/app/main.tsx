import { createRoot, type Root } from 'react-dom/client';
import { addApiAspectHanderOnDemand } from './api_aspect/common/api_aspect_loader';
import { KeyboardManager } from '../plugins/keyboard/keyboard_manager';
import { setDialogKeyboardSource } from '../ui_kit/hover/keyboard_source';
import { channelRegister } from './channel_register';
import { MyApp } from './my_app';
import { installOnlineParts } from '../workbench/online/install_online_parts';
import { installBenchParts } from '../workbench/bench_parts';

/**
 * The entry point: the root view is handed to React, which builds it on a later
 * turn, so the host callbacks are wired before the root view's state exists.
 */
export function main(element: HTMLElement): Root {
  // Going online and offline, the home-page parameters, consent and permissions go into the home page's slots.
  installOnlineParts();
  // The home page's parts go into its slots before the page is first built.
  installBenchParts();
  const root = createRoot(element);
  root.render(<MyApp />);
  channelRegister();
  addApiAspectHanderOnDemand();
  connectDialogKeyboard();
  return root;
}

/** Dialogs follow the keyboard height the host reports (a report without a height counts as none). */
export function connectDialogKeyboard(): void {
  const keyboard = KeyboardManager.instance;
  const adapted = new Map<(h: number) => void, (h: number) => void>();
  setDialogKeyboardSource({
    get height() {
      return Math.max(0, keyboard.heightNotifier.value);
    },
    addListener(listener) {
      const wrapped = (h: number) => listener(Math.max(0, h));
      adapted.set(listener, wrapped);
      keyboard.addListener(wrapped);
    },
    removeListener(listener) {
      const wrapped = adapted.get(listener);
      if (wrapped) keyboard.removeListener(wrapped);
      adapted.delete(listener);
    },
  });
}

/**
 * Starts the system in the given element. A page opened with "system=off" in its
 * query stays bare: the dev host's own demos of the router and the page base run
 * there without the system's pages.
 */
export function startApp(element: HTMLElement, search: string = typeof location !== 'undefined' ? location.search : ''): Root | null {
  if (new URLSearchParams(search).get('system') === 'off') return null;
  return main(element);
}
