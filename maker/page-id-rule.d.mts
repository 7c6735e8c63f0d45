export const pageKinds: {
  readonly dashboard: 'dashboard';
  readonly player: 'audioplayer';
  readonly gallery: 'photogallery';
  readonly linkCard: 'linkcard';
};
/** A page id from its parts; throws naming the part that breaks the rule. */
export function pageId(kind: string, seconds: number | string, hash: string): string;
