/** The host channel that makes and disposes native views; a module of its own so a name alone costs nothing. */
export const PLATFORM_VIEWS_CHANNEL = 'zav.platform_views';
