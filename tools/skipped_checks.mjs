// Printed at the end of `npm test`: the checks that were skipped because a tool is missing, and how to get it.
import { spawnSync } from 'node:child_process';

const tiled = spawnSync('sh', ['-c', 'command -v tiled'], { stdio: 'ignore' }).status === 0;
if (!tiled) {
  console.log(
    '\nSkipped: the Tiled round trip (tools/check_tiled.test.ts), because `tiled` is not installed.\n' +
      'Install it to run it: apt-get install tiled (Debian). With CI=true a missing `tiled` fails the run.',
  );
}
