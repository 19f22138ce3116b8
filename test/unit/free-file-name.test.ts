// Names for downloads: the suggested name when it is free, else "stem (n).ext", never a path.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  chooseFreeFileName,
  safeFileName,
  splitExtension,
} from '../../src/platform/gtk/webkit/downloads/free-file-name.js';

/** A folder's names, recording every question asked about them. */
function folder(...names: string[]): { isTaken: (name: string) => boolean; asked: string[] } {
  // Repeated names collapse in the set, while asked stays an array so that the order and the
  // repeats of the questions remain visible.
  const taken = new Set(names);
  const asked: string[] = [];
  return {
    asked,
    // The name is recorded before the answer is given, so the log also holds the free name that
    // ends a search.
    isTaken: (name) => {
      asked.push(name);
      return taken.has(name);
    },
  };
}

describe('chooseFreeFileName', () => {
  // Copy numbers start at 1 and go before the extension. Folders are cut off first, so
  // '../../etc/passwd' asks only about 'passwd'. Names with nothing usable left, '' and '..', fall
  // back to 'download', which is then numbered like any other name.
  const cases = [
    { what: 'a free name', suggested: 'report.pdf', taken: [], chosen: 'report.pdf' },
    { what: 'a taken name', suggested: 'report.pdf', taken: ['report.pdf'], chosen: 'report (1).pdf' },
    {
      what: 'the first free copy number',
      suggested: 'report.pdf',
      taken: ['report.pdf', 'report (1).pdf', 'report (2).pdf'],
      chosen: 'report (3).pdf',
    },
    { what: 'no extension', suggested: 'README', taken: ['README'], chosen: 'README (1)' },
    { what: 'a hidden name', suggested: '.profile', taken: ['.profile'], chosen: '.profile (1)' },
    {
      what: 'a compressed archive',
      suggested: 'data.tar.gz',
      taken: ['data.tar.gz'],
      chosen: 'data (1).tar.gz',
    },
    {
      what: 'dots inside the stem',
      suggested: 'v1.2.3.zip',
      taken: ['v1.2.3.zip'],
      chosen: 'v1.2.3 (1).zip',
    },
    { what: 'a name with folders', suggested: '../../etc/passwd', taken: [], chosen: 'passwd' },
    { what: 'an empty name', suggested: '', taken: [], chosen: 'download' },
    { what: 'a parent folder name', suggested: '..', taken: ['download'], chosen: 'download (1)' },
  ];
  for (const { what, suggested, taken, chosen } of cases) {
    it(what, () => {
      // isTaken can be passed without its object because it reads taken and asked from the
      // closure, not from this.
      assert.equal(chooseFreeFileName(suggested, folder(...taken).isTaken), chosen);
    });
  }

  it('asks about each candidate in order and stops at the first free one', () => {
    const names = folder('a.txt', 'a (1).txt');
    chooseFreeFileName('a.txt', names.isTaken);
    // Two taken names mean three questions: the suggested name, copy 1, then copy 2, which is
    // free.
    assert.deepEqual(names.asked, ['a.txt', 'a (1).txt', 'a (2).txt']);
  });

  it('gives up when every candidate is taken', () => {
    // With a predicate that is true for any name, only a limit on the candidates lets the call
    // return; the result is then undefined, not an exception.
    assert.equal(
      chooseFreeFileName('a.txt', () => true),
      undefined,
    );
  });
});

describe('safeFileName', () => {
  it('keeps the last path component and drops NUL bytes', () => {
    // The escape \0 is a single NUL character, so 'na\0me.txt' loses one character and the letters
    // around it join.
    assert.equal(safeFileName('dir/sub/na\0me.txt'), 'name.txt');
  });
});

describe('splitExtension', () => {
  it('splits at the last dot, keeping .tar with its compression', () => {
    assert.deepEqual(splitExtension('notes.txt'), { stem: 'notes', extension: '.txt' });
    assert.deepEqual(splitExtension('backup.TAR.XZ'), { stem: 'backup', extension: '.TAR.XZ' });
    // A final dot has nothing after it to count as an extension, so it stays in the stem.
    assert.deepEqual(splitExtension('trailing.'), { stem: 'trailing.', extension: '' });
  });
});
