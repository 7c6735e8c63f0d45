import { createContext, useContext } from 'react';
import type { NavigationService } from './navigation-service';
import type { StorePromptService } from '../core/store-prompt-service';
import type { AppNavigator } from '../platform/navigator/navigator';
import type { GuardedContext } from '../core/guarded-context';
import type { PlayerMemory } from '../audio/player-memory/player-memory';

/** The long-lived objects start-up creates, reachable from every screen. */
export interface AppServices {
  readonly navigationService: NavigationService;
  readonly storePromptService: StorePromptService;
  /** The root's navigator handle. */
  readonly navigator: AppNavigator;
  readonly guard: GuardedContext;
  /** Keeps the state of the player on screen across reloads; none: players start afresh. */
  readonly playerMemory?: PlayerMemory;
}

export const AppServicesContext = createContext<AppServices | null>(null);

/** The app's services, from any screen. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('No AppServices provided above this component');
  return services;
}
