// Printed at the end of `npm test`: the checks that were skipped because a tool is missing, and how to get it.
import { spawnSync } from 'node:child_process';

const has = (tool) => spawnSync('sh', ['-c', `command -v ${tool}`], { stdio: 'ignore' }).status === 0;
const skipped = [];
if (!has('tiled')) skipped.push('the Tiled round trip (tools/check_tiled.test.ts)');
if (!has('tmxrasterizer') || !has('tiled'))
  skipped.push(
    "the check that the feature maps' reference pictures are Tiled's own drawing (e2e/tiled_features.test.ts)",
    "the drawing of Tiled's own example maps compared with Tiled's (e2e/tiled_examples.test.ts)",
  );
if (skipped.length > 0) {
  console.log(
    `\nSkipped, because Debian's \`tiled\` is not installed: ${skipped.join('; and ')}.\n` +
      'Install it to run them: apt-get install tiled. With CI=true a missing `tiled` fails the run.',
  );
}
