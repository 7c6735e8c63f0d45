import type { AppData } from '../src/config/app-data';
import { app } from '../src/config/apps/qelmariso/app-data';
import { deployment } from '../src/config/apps/qelmariso/deployment';

/** The sample's data with its shipped settings, as a first visit's page carries it. */
export const sampleAppData: AppData = {
  app,
  deployment,
  styleNonce: 'test-style-nonce-0000',
  mediaOnDemand: false,
};
