// Runs before `npm test` and `npm start`: they need a Node that package.json's `engines` takes
// (Expo SDK 58 and React Native 0.88 need 22.13 or later), which is the Node of
// node_modules/.bin when scripts/setup installed one there.
const semver = require('semver');

const { engines } = require('../package.json');

if (!semver.satisfies(process.version, engines.node)) {
  console.error(
    `Node ${process.version} cannot run this project: it needs Node ${engines.node}.\n` +
      'Run ./scripts/setup: on Linux x64 it installs Node 22 for the project; elsewhere, ' +
      'install a Node of that range and run it again.',
  );
  process.exit(1);
}
