import { createContext, useContext } from 'react';
import type { AppConfig } from '../config/types';

/** The configuration lookup: the one `AppConfig`, provided by the root. */
export const AppConfigContext = createContext<AppConfig | null>(null);

/** The app's configuration, from any screen. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('No AppConfig provided above this component');
  return config;
}
