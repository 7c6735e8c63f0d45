import type { AppData } from '../src/config/app-data';

/** The document checked against the schema; one that does not fit is refused, naming the field. */
export function parseAppData(value: unknown, source: string): AppData;
/** The document as the text of its JSON script element, with every `<` escaped. */
export function appDataJson(data: AppData): string;
