export { ProfileScreen } from './ui/ProfileScreen';

/** Opens the usage-limits page; the page and its opener load on demand (rejects when they do not). */
export async function openLimitsScreenOnDemand(): Promise<void> {
  const { openLimitsScreen } = await import('./ui/openProfilePages');
  void openLimitsScreen();
}
