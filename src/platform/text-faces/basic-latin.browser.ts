/** The range of the build's basic-Latin cut of a text face (text-fonts.css), spaces left out. */
const basicLatin = 'u+20-7e,u+a0,u+200b';

const rangeOf = (face: FontFace) => face.unicodeRange.replace(/\s/g, '').toLowerCase();
const sameFace = (a: FontFace, b: FontFace) =>
  a.family === b.family && a.weight === b.weight && a.style === b.style;

/**
 * Loads the basic-Latin cut of every text face the page has drawn so far. The start draws its
 * faces from cuts that hold only the first screen's characters, so a page's first other
 * character (a player's title) would fetch the face's cut then, on the way to that page.
 */
export async function loadBasicLatinOfDrawnFaces(fonts: FontFaceSet = document.fonts) {
  const faces = [...fonts];
  const drawn = faces.filter((face) => face.status === 'loaded' && rangeOf(face) !== basicLatin);
  const wanted = faces.filter(
    (face) =>
      face.status === 'unloaded' &&
      rangeOf(face) === basicLatin &&
      drawn.some((other) => sameFace(face, other)),
  );
  // One that fails loads again when its text is drawn.
  await Promise.all(wanted.map((face) => face.load().catch(() => null)));
}
