// The subscriptions of the push service, in one SQLite file.
import Database from 'better-sqlite3';

/**
 * Opens (and creates) the store at `file`. An endpoint is one subscription: registering it again
 * replaces its keys and app.
 */
export function openStore(file) {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec(`CREATE TABLE IF NOT EXISTS subscriptions (
    endpoint TEXT PRIMARY KEY,
    app_id TEXT NOT NULL,
    p256dh TEXT NOT NULL,
    auth TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  )`);
  const upsert = db.prepare(`INSERT INTO subscriptions (endpoint, app_id, p256dh, auth, updated_at)
    VALUES (@endpoint, @appId, @p256dh, @auth, @now)
    ON CONFLICT (endpoint) DO UPDATE SET app_id = @appId, p256dh = @p256dh, auth = @auth,
      updated_at = @now`);
  const removeOfApp = db.prepare('DELETE FROM subscriptions WHERE endpoint = ? AND app_id = ?');
  const removeAny = db.prepare('DELETE FROM subscriptions WHERE endpoint = ?');
  const all = db.prepare('SELECT endpoint, app_id AS appId, p256dh, auth FROM subscriptions');
  const ofApp = db.prepare(
    'SELECT endpoint, app_id AS appId, p256dh, auth FROM subscriptions WHERE app_id = ?',
  );
  const count = db.prepare('SELECT count(*) AS n FROM subscriptions');
  return {
    /** Adds or replaces the subscription of `subscription.endpoint`. */
    save: (appId, subscription) => void upsert.run({ ...subscription, appId, now: Date.now() }),
    /** Removes the app's subscription of `endpoint`; whether there was one. */
    remove: (appId, endpoint) => removeOfApp.run(endpoint, appId).changes > 0,
    /** Removes a subscription its push service reported gone. */
    forget: (endpoint) => void removeAny.run(endpoint),
    /** Every subscription, or those of one app. */
    list: (appId) => (appId ? ofApp.all(appId) : all.all()),
    size: () => count.get().n,
    close: () => db.close(),
  };
}
