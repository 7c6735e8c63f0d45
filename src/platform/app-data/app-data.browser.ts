/** The id of the page's element that carries the app's data as JSON. */
export const appDataElementId = 'app-data';

/** The JSON value the page carries in its app-data element; a page without one is refused. */
export function readAppDataElement(doc: Document = document): unknown {
  const text = doc.getElementById(appDataElementId)?.textContent;
  if (!text) throw new Error(`The page carries no app data (#${appDataElementId})`);
  return JSON.parse(text);
}
