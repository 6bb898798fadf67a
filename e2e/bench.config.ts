// The phone page's benchmark (`npm run bench`): the same setup as the browser tests.
import config from './playwright.config';

export default { ...config, testDir: './bench', testMatch: '*.bench.ts', retries: 0 };
