import { createContext, useContext } from 'react';
import type { NavigationService } from './navigation-service';
import type { StorePromptService } from '../core/store-prompt-service';
import type { AppNavigator } from '../platform/navigator/navigator';
import type { GuardedContext } from '../core/guarded-context';

/** The long-lived objects start-up creates, reachable from every screen. */
export interface AppServices {
  readonly navigationService: NavigationService;
  readonly storePromptService: StorePromptService;
  /** The root's navigator handle. */
  readonly navigator: AppNavigator;
  readonly guard: GuardedContext;
}

export const AppServicesContext = createContext<AppServices | null>(null);

/** The app's services, from any screen. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('No AppServices provided above this component');
  return services;
}
