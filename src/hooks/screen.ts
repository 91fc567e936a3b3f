import { isWide } from "../platform/screen";
import { Platform } from "../platform/platform";
import { useValue } from "./observable";
import { useFind } from "./registry";

/**
 * Whether the screen itself is wider than tall: a phone or tablet turned with its rotation
 * unlocked. The game's views are drawn for a player holding an upright screen sideways and turn
 * a quarter for them; on a wide screen they stand as they are.
 */
export function useWideScreen(): boolean {
  return isWide(useValue(useFind(Platform).screen.metrics));
}
