import type { HikeTabScreens } from "./tabs";

/**
 * The screens mounted under a hike's path beside the overview. Each feature adds
 * its tab here when it arrives; the tab bars list only what is mounted.
 */
export const hikeTabScreens: HikeTabScreens = {};
