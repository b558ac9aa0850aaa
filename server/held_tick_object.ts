// Node queues each process.nextTick callback as a small object literal keyed partly by symbols.
// V8 remembers the hidden classes those keys lead to only weakly, and the runtime that adds such
// keys never recovers once a remembered class has been collected: after one full collection
// that finds no queued tick alive, every later nextTick in the process takes that slow path, at
// three to four times the cost. Every request schedules several ticks, so a server that met such
// a collection while starting answered polls a fifth slower for the rest of its life. Holding one
// tick object for as long as the process runs keeps those classes alive. The entry imports this
// first, before anything large is allocated.
import { executionAsyncResource } from 'node:async_hooks';

const held: object[] = [];
process.nextTick(() => held.push(executionAsyncResource()));
