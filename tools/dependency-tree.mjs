// The installed packages against package.json and the lock: `npm ls` finds a package that is
// missing, of a version the ranges do not allow (invalid), or that nothing asks for
// (extraneous). Run by `npm test`; prints each problem and exits non-zero on any.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** The problems `npm ls` reports for the project in `dir`, one line each; none when clean. */
export function dependencyTreeProblems(dir) {
  const result = spawnSync('npm', ['ls', '--all', '--json'], { cwd: dir, encoding: 'utf8' });
  let tree;
  try {
    tree = JSON.parse(result.stdout);
  } catch {
    return [`npm ls gave no readable answer (exit ${result.status}): ${result.stderr.trim()}`];
  }
  const problems = tree.problems ?? [];
  if (result.status !== 0 && problems.length === 0) {
    return [`npm ls failed (exit ${result.status}): ${result.stderr.trim()}`];
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = dependencyTreeProblems(process.cwd());
  for (const problem of problems) console.log(problem);
  console.log(problems.length === 0 ? 'dependency tree: clean' : `${problems.length} problems`);
  process.exit(problems.length === 0 ? 0 : 1);
}
