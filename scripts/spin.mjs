// Keeps half the machine's cores busy until it is stopped, for proving the tests on a loaded machine:
//   node scripts/spin.mjs & spin=$!; npm test; kill $spin
import os from 'node:os';
import { Worker } from 'node:worker_threads';

const n = Math.max(1, Math.floor(os.cpus().length / 2));
for (let i = 0; i < n; i++) new Worker('for (;;) Math.sqrt(Math.random());', { eval: true });
console.log(`spinning on ${n} of ${os.cpus().length} cores (pid ${process.pid})`);
