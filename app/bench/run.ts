// The app's benchmarks that run on plain Node with tsx: each prints its own ratios. Those that
// need the React Native modules run under jest (`bench/jest.config.js`).
import { contactsBenchmark } from './contacts.bench';

async function run(): Promise<void> {
  await contactsBenchmark();
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
