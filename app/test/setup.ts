// Every test starts with a fresh simulated phone (files, host, push token, crash reports), and
// `fetch` is Node's real one, so that requests reach the local test servers.
import { resetSimPhone } from '../src/platform/simPhone';

const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
if (nodeFetch) {
  Object.defineProperty(globalThis, 'fetch', {
    value: nodeFetch,
    writable: true,
    configurable: true,
  });
}

beforeEach(() => {
  resetSimPhone();
});
