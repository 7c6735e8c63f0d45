/** The problems `npm ls` reports for the project in `dir`, one line each; none when clean. */
export function dependencyTreeProblems(dir: string): string[];
