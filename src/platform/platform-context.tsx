import { createContext, useContext } from 'react';
import type { Platform } from './platform';

/** The platform record, provided by the root of the UI tree. */
export const PlatformContext = createContext<Platform | null>(null);

/** The platform services, from the nearest provider. */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('No Platform provided above this component');
  return platform;
}
