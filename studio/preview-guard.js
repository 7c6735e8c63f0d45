// Runs in the preview's frame before the app does. The app there is a guest on the studio's
// origin, which the performer's own copy of the site and the studio share: it gets no service
// worker (its own would take the whole origin's scope), and keeps its preferences and files
// apart from those of the site at the origin's root.
(() => {
  // The app then runs as in a browser without service workers: no offline copy, no pushes.
  delete Navigator.prototype.serviceWorker;
  // Preferences for this tab only, so the preview's player state and notices stay the preview's.
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    enumerable: true,
    get: () => window.sessionStorage,
  });
  // The app's temporary files go to a folder of the preview's own.
  const storage = window.StorageManager && StorageManager.prototype;
  const getDirectory = storage && storage.getDirectory;
  if (getDirectory) {
    storage.getDirectory = async function () {
      const root = await getDirectory.call(this);
      return root.getDirectoryHandle('studio-preview', { create: true });
    };
  }
})();
