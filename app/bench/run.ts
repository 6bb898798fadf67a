// The app's benchmarks, run with tsx (no bundler): each prints its own ratios.
import { contactsBenchmark } from './contacts.bench';

async function run(): Promise<void> {
  await contactsBenchmark();
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
