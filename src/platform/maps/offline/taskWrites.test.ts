/*
 * Checks the order in which batched writes run and when they are dropped, through a `done` list
 * that records each write as it happens.
 */
import { describe, expect, it } from 'vitest';
import { Scope } from '../../../shell/scope.ts';
import { createTaskWrites } from './taskWrites.ts';

/**
 * Its continuation queues behind a flush already waiting, so awaiting it lets that flush run
 * first.
 */
const taskEnd = () => Promise.resolve();

describe("the map's task writes", () => {
  it('writes each thing once at the end of the task, its latest write, and a write made while writing after', async () => {
    const scope = new Scope();
    const writes = createTaskWrites(scope);
    const done: string[] = [];
    const a = {};
    const b = {};
    writes.schedule(a, () => done.push('a1'));
    writes.schedule(b, () => {
      done.push('b');
      writes.schedule(a, () => done.push('a3'));
    });
    // Rescheduling moves `a` behind `b`, hence b before a2. By the time b schedules a3 the waiting
    // writes have been taken out, so a3 does not replace a2.
    writes.schedule(a, () => done.push('a2'));
    expect(done).toEqual([]);

    await taskEnd();
    expect(done.slice(0, 2)).toEqual(['b', 'a2']);
    await taskEnd();
    expect(done).toEqual(['b', 'a2', 'a3']);
  });

  it('drops a cancelled write, and everything once its scope has ended', async () => {
    const scope = new Scope();
    const writes = createTaskWrites(scope);
    const done: string[] = [];
    const a = {};
    writes.schedule(a, () => done.push('a'));
    writes.cancel(a);
    writes.schedule({}, () => done.push('b'));
    scope.dispose();
    writes.schedule({}, () => done.push('c'));
    await taskEnd();
    expect(done).toEqual([]);
  });
});
