// Every test starts with a fresh simulated phone (files, host, push token, crash reports).
import { resetSimPhone } from '../src/platform/simPhone';

beforeEach(() => {
  resetSimPhone();
});
