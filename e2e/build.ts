// Makes the end-to-end suite's browser build once, before its files start in parallel.
import { e2eBuild } from './harness';

e2eBuild().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
