// Finding what is mounted inside a temporary home before it is removed.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { mountPointsBelow } from '../../dev/folder-removal.js';

const line = (point: string, type = 'fuse.portal'): string =>
  `101 25 0:52 / ${point} rw,nosuid,nodev,relatime shared:1 - ${type} portal rw,user_id=0,group_id=0`;

describe('mountPointsBelow', () => {
  it('finds the mounts inside the folder, the deepest first, and nothing beside it', () => {
    const table = [
      line('/', 'ext4'),
      line('/tmp/site-shell-app-A/runtime/doc'),
      line('/tmp/site-shell-app-A/runtime/doc/inner'),
      line('/tmp/site-shell-app-AB/runtime/doc'),
      line('/tmp/site-shell-app-A'),
      '',
    ].join('\n');
    assert.deepEqual(mountPointsBelow(table, '/tmp/site-shell-app-A/'), [
      '/tmp/site-shell-app-A/runtime/doc/inner',
      '/tmp/site-shell-app-A/runtime/doc',
      '/tmp/site-shell-app-A',
    ]);
  });

  it('reads the escapes of spaces and backslashes in mount points', () => {
    const table = line('/tmp/my\\040home/run\\134time/doc');
    assert.deepEqual(mountPointsBelow(table, '/tmp/my home'), ['/tmp/my home/run\\time/doc']);
  });
});
