/** The description's file text: the JSON every app's description.json holds. */
export function descriptionText(app: unknown): string;
