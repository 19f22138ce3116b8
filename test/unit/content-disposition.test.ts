// Which responses ask to be saved: the disposition type "attachment", in any case.

import assert from 'node:assert/strict';
import { it } from 'node:test';
import { isAttachment } from '../../src/platform/gtk/webkit/downloads/content-disposition.js';

it('recognises the attachment disposition type and nothing else', () => {
  const cases: ReadonlyArray<readonly [string | null, boolean]> = [
    ['attachment', true],
    ['attachment; filename="a.txt"', true],
    ['  Attachment ;filename=a.txt', true],
    ['ATTACHMENT', true],
    ['inline', false],
    ['inline; filename="attachment.txt"', false],
    ['attachments', false],
    ['', false],
    [null, false],
  ];
  for (const [header, expected] of cases) assert.equal(isAttachment(header), expected, String(header));
});
