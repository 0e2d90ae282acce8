/** The navigation view's controller when the page gives no factory: the navigation controller. */
import { ZAVNavController } from '../../business/zav_nav_controller';
import type { NavPageController, NavPageControllerFactory } from './nav_page_controller';

export const navControllerFactory: NavPageControllerFactory = (provider, naviType, modeNotifier, reload, state): NavPageController =>
  new ZAVNavController(provider, naviType, modeNotifier, reload, state);
