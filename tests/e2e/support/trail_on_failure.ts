// Each browser test starts a new trail and prints it when it fails.
import { beforeEach } from 'vitest';
import { printTrail, restartTrail } from './page_trail';

beforeEach(({ onTestFailed }) => {
  restartTrail();
  onTestFailed(printTrail);
});
