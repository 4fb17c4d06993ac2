import type { JsonObject } from '@/shared/json/jsonReaders';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { HelpSupportScreen } from './HelpSupportScreen';
import { LimitsScreen } from './LimitsScreen';
import { NotificationsScreen } from './NotificationsScreen';
import { ProfileDetailsScreen } from './ProfileDetailsScreen';

/** Resolves with true when the user went back through the snackbar after an edit, else with none. */
export function openProfileDetailsScreen(healthProfile: JsonObject): Promise<boolean | undefined> {
  return navigatorProvider
    .read()
    .push<boolean>((page) => <ProfileDetailsScreen healthProfile={healthProfile} page={page} />, {
      name: 'ProfileDetailsScreen',
    });
}

export function openLimitsScreen(): Promise<unknown> {
  return navigatorProvider
    .read()
    .push((page) => <LimitsScreen onClose={() => page.close(undefined, 'back')} />, { name: 'LimitsScreen' });
}

export function openHelpSupportScreen(): Promise<unknown> {
  return navigatorProvider
    .read()
    .push((page) => <HelpSupportScreen onClose={() => page.close(undefined, 'back')} />, {
      name: 'HelpSupportScreen',
    });
}

export function openNotificationsScreen(): Promise<unknown> {
  return navigatorProvider
    .read()
    .push((page) => <NotificationsScreen onClose={() => page.close(undefined, 'back')} />, {
      name: 'NotificationsScreen',
    });
}
