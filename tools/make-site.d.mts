/** The built template: its version and folder. */
export function currentTemplate(projectRoot?: string): { version: string; dir: string };
