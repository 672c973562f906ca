// After an install: the Lighthouse package links a `lighthouse` binary, which shares its name
// with the project's own `npm run lighthouse` (the figures script, which uses Lighthouse's Node
// API, never the binary). `npx expo-doctor` refuses a package script named like a binary in
// node_modules/.bin, so the link goes.
const fs = require('fs');
const path = require('path');

for (const name of ['lighthouse', 'lighthouse.cmd', 'lighthouse.ps1']) {
  fs.rmSync(path.join(__dirname, '..', 'node_modules', '.bin', name), { force: true });
}
