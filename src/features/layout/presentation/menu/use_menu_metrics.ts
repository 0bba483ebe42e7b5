import { useScreenSize } from '../../../../platform/screen';
import { menuMetrics, type MenuMetrics } from '../components/geometry';

/** The wheel's sizes for the screen as it is now; the menu and its entries read the same. */
export function useMenuMetrics(): MenuMetrics {
  const screen = useScreenSize();
  return menuMetrics(screen.width);
}
