// Entry of a worker thread written in TypeScript: registers the loader in the thread, whatever the
// parent runs under, then loads the module named in workerData.module.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.module);
