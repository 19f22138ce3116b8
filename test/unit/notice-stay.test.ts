// How long the strip keeps a notice: 4 s (its time) from the moment it is first
// fully on screen, however long it took to come in; a notice that leaves sooner
// (swiped away, even while coming in) has nothing run for it afterwards.

import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it, mock } from 'node:test';
import { NoticeStay } from '../../src/platform/gtk/notices/notice-stay.js';

describe('notice stay', () => {
  let overs: number;
  let stay: NoticeStay;

  beforeEach(() => {
    mock.timers.enable({ apis: ['setTimeout'] });
    overs = 0;
    stay = new NoticeStay(4000, () => overs++);
  });

  afterEach(() => {
    mock.timers.reset();
  });

  it('runs out 4 s from the moment the notice is fully on screen', () => {
    // However long the strip takes to bring it in, the time has not started.
    mock.timers.tick(10_000);
    assert.equal(overs, 0);
    stay.arrived();
    mock.timers.tick(3999);
    assert.equal(overs, 0);
    mock.timers.tick(1);
    assert.equal(overs, 1);
    mock.timers.tick(60_000);
    assert.equal(overs, 1);
  });

  it('settling back after a short drag does not start the time again', () => {
    stay.arrived();
    mock.timers.tick(3000);
    stay.arrived();
    mock.timers.tick(1000);
    assert.equal(overs, 1);
    mock.timers.tick(4000);
    assert.equal(overs, 1);
  });

  it('a notice swiped away keeps nothing running: its remaining time runs out for nobody', () => {
    stay.arrived();
    mock.timers.tick(1000);
    stay.end();
    mock.timers.tick(60_000);
    assert.equal(overs, 0);
  });

  it('a notice swiped away while still coming in never starts its time', () => {
    stay.end();
    stay.arrived();
    mock.timers.tick(60_000);
    assert.equal(overs, 0);
  });
});
