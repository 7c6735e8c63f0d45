import { useEffect } from 'react';
import { useAppServices } from './app-services';

/** After every paint of a screen, consults the store prompt; it shows nothing while disabled. */
export function useStorePromptCheck(): void {
  const { storePromptService, guard } = useAppServices();
  useEffect(() => {
    try {
      storePromptService.consult();
    } catch (error) {
      void guard.report(error);
    }
  });
}
