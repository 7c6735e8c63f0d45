import { mergeConfig, type Plugin } from 'vite';
import appConfig from '../vite.config.ts';

// The app with one change for the browser tests of the connectivity watch: the gallery's
// configured pictures fail to load with the socket failure while the browser is offline. The
// shipped source reads nothing and never fails, so a refresh could not start the watch in a
// page otherwise; the watch, its probe and the page's policy are the build's own.

const offlineFailure = `
import { HttpSocketError as OfflineFailure } from '../platform/http/http';
const fetchConfigured = ConfiguredPictureSource.prototype.fetch;
ConfiguredPictureSource.prototype.fetch = function () {
  if (!navigator.onLine) return Promise.reject(new OfflineFailure('pictures', 'offline'));
  return fetchConfigured.call(this);
};
`;

function failsOffline(): Plugin {
  return {
    name: 'pictures-fail-offline',
    transform: (code, id) =>
      id.endsWith('/src/gallery/picture-source.ts') ? code + offlineFailure : null,
  };
}

export default mergeConfig(appConfig, { plugins: [failsOffline()], logLevel: 'warn' });
