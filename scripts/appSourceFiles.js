// The app's own source files under a folder (TypeScript, tests left out), for the build steps that read what the
// app names.
const { readdirSync } = require('node:fs');
const path = require('node:path');

function appSourceFiles(dir, out = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) appSourceFiles(p, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(p);
  }
  return out;
}

module.exports = { appSourceFiles };
