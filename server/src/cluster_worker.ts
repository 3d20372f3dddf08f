// The entry of a worker process of `startCluster` (cluster.ts).
import { runWorker } from './cluster';

await runWorker();
