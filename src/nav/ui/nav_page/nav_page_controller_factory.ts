/** Where the navigation view gets its controller when the page gives no factory. */
import { resettable } from '../../../platform';
import type { NavPageControllerFactory } from './nav_page_controller';

const installed = resettable<NavPageControllerFactory | undefined>(undefined);

export function setDefaultNavPageControllerFactory(factory: NavPageControllerFactory | undefined): void {
  installed.set(factory);
}

export function defaultNavPageControllerFactory(): NavPageControllerFactory {
  const f = installed.get();
  if (!f) throw new Error('no navigation controller factory installed');
  return f;
}
