import { NavigatorKey } from '../utils/widgets/navigator/build_context';

/** The root navigator, for code without a screen of its own. */
export const navigatorKey = new NavigatorKey();
