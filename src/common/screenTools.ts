import { useAlive, useNavigator } from './Navigator';
import { useNotice } from './Notice';

/**
 * What the hook of every screen works with: the navigator, whether its screen is still open
 * (an answer that comes after it closed changes nothing), and the notice.
 */
export function useScreenTools() {
  return { nav: useNavigator(), alive: useAlive(), notify: useNotice() };
}
