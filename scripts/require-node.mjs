// Imported first by the start and test scripts: the app's packages need Node.js 22.13 or later,
// and on an older Node they fail in ways that do not say so.
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 22 || (major === 22 && minor < 13)) {
  console.error(
    `Lumo Vestri needs Node.js 22.13 or later (22 or 24); this is Node.js ${process.versions.node}.\n` +
      'Install Node.js 22 (or 24), or let this repository fetch one from the npm registry:\n' +
      '  eval "$(bash .ci/node.sh)"\n' +
      'then install the packages again for that Node and retry:\n' +
      '  npm ci && npm start',
  );
  process.exit(1);
}
