export { ProfileScreen } from './ui/ProfileScreen';

/** Opens the usage-limits page; the page and its opener load on demand. */
export function openLimitsScreenOnDemand(): void {
  void import('./ui/openProfilePages').then(({ openLimitsScreen }) => openLimitsScreen());
}
