import { KIT_PACKAGE } from './kit_assets';
import type { OnceToken } from './once_token';
import { deferredView } from './deferred_dialog';

export const TOAST_MS = 3000;

/** The toast box both toasters draw (its view, toast_view.tsx, loads with the other hover views). */
export const ToastBox = deferredView('ToastBox');

export interface ToasterWidgetProps {
  message: string;
  /** An asset of the kit; empty for a plain toast. */
  icon: string;
  package?: string;
  onceToken: OnceToken<boolean>;
}

/** The toast view of the pageless toaster. */
export function ToasterWidget({ message, icon, package: pkg = KIT_PACKAGE }: ToasterWidgetProps) {
  return <ToastBox message={message} icon={icon} pkg={pkg} testId="hover-toast" />;
}
