/**
 * Gives TypeScript callers the signature of a lookup written in plain JavaScript.
 */
export function contentTypeOf(file: string): string;
