/*
 * Checks realInside against a real folder tree, since its answers depend on links that exist on
 * disk. The tree puts a root folder beside a file outside it, with links that stay in, lead out or
 * point nowhere, and the tests only read it.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { realInside } from './paths_inside';

let dir: string;
let root: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'paths-inside-'));
  root = path.join(dir, 'data');
  mkdirSync(path.join(root, 'docs'), { recursive: true });
  writeFileSync(path.join(root, 'docs', 'a.jpg'), 'a');
  writeFileSync(path.join(dir, 'secret.txt'), 's');
  symlinkSync(path.join(dir, 'secret.txt'), path.join(root, 'docs', 'to-secret.jpg'));
  symlinkSync(dir, path.join(root, 'docs', 'to-outside'));
  // symlinkSync does not need its target to exist. realpath reports this link as missing just like
  // a new file, and only the lstat check in realPathOf tells the two apart.
  symlinkSync(path.join(dir, 'not-yet.txt'), path.join(root, 'docs', 'dangling.jpg'));
  symlinkSync(path.join(root, 'docs', 'a.jpg'), path.join(root, 'docs', 'to-a.jpg'));
  symlinkSync(root, path.join(dir, 'data-link'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('confinement by real path', () => {
  it.each([
    ['a file inside', 'docs/a.jpg', 'docs/a.jpg'],
    ['a file yet to be written, in folders yet to be made', 'docs/new/deeper/b.jpg', 'docs/new/deeper/b.jpg'],
    ['a link to a file inside, as the file it names', 'docs/to-a.jpg', 'docs/a.jpg'],
    ['the root itself', '.', '.'],
    ['a link to a file outside', 'docs/to-secret.jpg', null],
    ['a file through a linked folder outside', 'docs/to-outside/secret.txt', null],
    ['a new file through a linked folder outside', 'docs/to-outside/new.txt', null],
    ['a link that points nowhere (writing would make its target)', 'docs/dangling.jpg', null],
    ['a way out by "..", as text', 'docs/../../secret.txt', null],
  ])('%s', (_what, rel, expected) => {
    // path.join already folds the ".." case into a plain path beside the root, so that row tests
    // the text comparison, not link handling.
    expect(realInside(root, path.join(root, rel))).toBe(expected === null ? null : path.join(root, expected));
  });

  it('sees through a link to the root on either side', () => {
    expect(realInside(path.join(dir, 'data-link'), path.join(root, 'docs', 'a.jpg'))).toBe(path.join(root, 'docs', 'a.jpg'));
    // Here the candidate goes through the link; comparing the unresolved texts would wrongly place
    // it outside the root.
    expect(realInside(root, path.join(dir, 'data-link', 'docs', 'a.jpg'))).toBe(path.join(root, 'docs', 'a.jpg'));
  });
});
