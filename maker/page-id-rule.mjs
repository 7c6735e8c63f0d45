// Page ids, one rule for the sample's generator and new-app:
//   <kind word>_<10-digit seconds>_<10 lower-case hex>

/** The kind word of each kind of page (and of the link card's key). */
export const pageKinds = {
  dashboard: 'dashboard',
  player: 'audioplayer',
  gallery: 'photogallery',
  linkCard: 'linkcard',
};

const kindWords = new Set(Object.values(pageKinds));

/** A page id from its parts; throws naming the part that breaks the rule. */
export function pageId(kind, seconds, hash) {
  if (!kindWords.has(kind)) throw new Error(`kind must be one of ${[...kindWords].join(', ')}`);
  if (!/^\d{10}$/.test(String(seconds))) throw new Error('time must have 10 digits');
  if (!/^[0-9a-f]{10}$/.test(hash)) throw new Error('hash must be 10 lower-case hex characters');
  return `${kind}_${seconds}_${hash}`;
}
