#!/usr/bin/env node
// The performer's push service: keeps the app's subscriptions and sends notifications to them.
//   npm run push-service        (settings from the environment; README, "Push notifications")
import { readSettings, SettingsError } from './push-service/settings.mjs';
import { createPushService } from './push-service/server.mjs';

try {
  const settings = readSettings(process.env);
  const service = createPushService(settings);
  const port = await service.listen();
  const scheme = settings.tls ? 'https' : 'http';
  console.log(
    `push-service: listening on ${scheme}://${settings.host}:${port}, ` +
      `${service.store.size()} subscriptions in ${settings.db}`,
  );
  const stop = () => void service.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(`push-service: ${error instanceof SettingsError ? error.message : error}`);
  process.exit(1);
}
