/** A background's phone cut (sharp), in the picture's own format. */
export function smallScreenCut(source: Uint8Array): Promise<Uint8Array>;
