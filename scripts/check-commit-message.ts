// The commit-msg hook: a subject of at most 72 characters, and a blank line between it and the
// body, so that `git log --oneline`, shortlogs and review tools show whole subjects.
//
//   tsx scripts/check-commit-message.ts .git/COMMIT_EDITMSG
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

export const kMaxSubjectLength = 72;

/** What is wrong with a commit message, one line each; empty when it is fine. */
export function commitMessageProblems(message: string): string[] {
  // Git drops comment lines and everything below the scissors line before it commits.
  const scissors = message.indexOf('# ------------------------ >8 ------------------------');
  const lines = (scissors >= 0 ? message.slice(0, scissors) : message)
    .split('\n')
    .filter((line) => !line.startsWith('#'));
  while (lines.length > 0 && lines[0]!.trim() === '') lines.shift();
  const [subject = '', second] = lines;
  // Git writes these subjects itself; they name branches and commits that are not ours to shorten.
  if (/^(Merge|Revert|fixup!|squash!|amend!) /.test(subject)) return [];
  const problems: string[] = [];
  if (subject.trim() === '') problems.push('The subject is empty.');
  const length = [...subject].length;
  if (length > kMaxSubjectLength) {
    problems.push(
      `The subject has ${length} characters; at most ${kMaxSubjectLength}: put the rest in the body.`,
    );
  }
  if (second !== undefined && second.trim() !== '') {
    problems.push('Leave the second line blank: the body starts on the third.');
  }
  return problems;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const file = process.argv[2];
  if (file === undefined) {
    console.error('usage: tsx scripts/check-commit-message.ts <message file>');
    process.exit(2);
  }
  const problems = commitMessageProblems(readFileSync(file, 'utf8'));
  for (const problem of problems) console.error(`commit-msg: ${problem}`);
  process.exit(problems.length > 0 ? 1 : 0);
}
