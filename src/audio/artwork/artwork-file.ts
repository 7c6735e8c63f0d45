/**
 * The artwork file's name for an item title: "image" + title + ".jpg". The title is kept as it
 * is (spaces, any script, dots) except for path separators, which become "_": with them gone,
 * the name is one segment of the temporary directory, and ".." inside it climbs nowhere.
 */
export function artworkFileName(title: string): string {
  return `image${title.replace(/[/\\]/g, '_')}.jpg`;
}
