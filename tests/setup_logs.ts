import { afterAll } from 'vitest';
import { LogUtils } from '../src/utils/log_utils';

// Work a test started (a weather load, the interstitial countdown) may log after the file's last
// test; a line written while the test worker shuts down fails the run with every test passed.
afterAll(() => {
  LogUtils.enabled = false;
});
