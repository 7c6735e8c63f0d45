import { useEffect } from 'react';
import { useAppServices } from './app-services';

/** After every frame a screen draws, consults the store prompt; it shows nothing while disabled. */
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
