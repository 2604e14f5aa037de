/*
 * Checks the commit message rules by the number of problems found: a subject within the limit, a
 * blank line before the body, and git's own comments, diffs and merge subjects left out of
 * account.
 */
import { describe, expect, it } from 'vitest';
import { commitMessageProblems, kMaxSubjectLength } from '../scripts/check-commit-message';

describe('commit message check', () => {
  const subjectOf = (length: number) => 'x'.repeat(length);

  // The last column is the expected number of problems. The merge subject is 95 characters long
  // and still passes.
  it.each([
    ['a subject at the limit', subjectOf(kMaxSubjectLength), 0],
    ['a subject and a body', `${subjectOf(40)}\n\nWhy it was done.\n`, 0],
    ['git comments below the subject', `${subjectOf(40)}\n# Please enter the commit message\n`, 0],
    [
      'a verbose diff below the scissors',
      `${subjectOf(40)}\n# ------------------------ >8 ------------------------\n${subjectOf(200)}\n`,
      0,
    ],
    ['a merge subject git wrote', `Merge branch '${subjectOf(80)}'`, 0],
    ['a subject one over the limit', subjectOf(kMaxSubjectLength + 1), 1],
    ['a body on the second line', `${subjectOf(40)}\nbody right below`, 1],
    ['an empty message', '\n# only comments\n', 1],
  ])('%s', (_name, message, problems) => {
    expect(commitMessageProblems(message)).toHaveLength(problems);
  });

  it('counts characters, not bytes: 72 letters with accents pass', () => {
    // This letter takes two bytes in UTF-8, so a byte count would come to twice the limit.
    expect(commitMessageProblems('é'.repeat(kMaxSubjectLength))).toEqual([]);
  });
});
