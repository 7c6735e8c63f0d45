/** Writes the sample's content folder at `folder` from the project at `root`. */
export function writeSampleFolder(
  root: string,
  folder: string,
): { tracks: number; pictures: number };
