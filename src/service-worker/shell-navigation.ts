/**
 * Whether a page navigation is one of the app's own addresses, answered with the shell: inside
 * the worker's scope, whatever its query or path, but not a file the site serves (a picture or
 * a track opened on its own keeps its own answer), nor the studio, a page of its own served
 * beside the app. An `.html` name is the shell under a name.
 */
export function isShellNavigation(url: URL, scope: URL): boolean {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return false;
  if (/^studio(\/|$)/.test(url.pathname.slice(scope.pathname.length))) return false;
  const last = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot < 0 || last.slice(dot) === '.html';
}
