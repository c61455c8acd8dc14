/**
 * Builds the floor page (bench/floor/index.tsx) as a web export with the
 * app's own build settings: its app.json, babel config, the same bundler and
 * minifier, the same last steps (scripts/joinStartScripts.js, which has nothing
 * to join in a page of one script, and scripts/compileHints.js), and its page template
 * with the app's boot frame taken out. The
 * export is kept under .bench-tmp/ and built again only when an input changes.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain script, which the web build runs itself
const { joinStartScripts } = require('../scripts/joinStartScripts') as { joinStartScripts: (dir: string) => string[] };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain script, which the web build runs itself
const { markStartScripts } = require('../scripts/compileHints') as { markStartScripts: (dir: string) => string[] };

const root = path.resolve(__dirname, '..');

/** The app's page template with an empty root (no boot frame): a bare page. */
function bareTemplate(): string {
  const html = readFileSync(path.join(root, 'public/index.html'), 'utf8');
  const start = html.indexOf('<div id="root">');
  const end = html.indexOf('</body>');
  if (start < 0 || end < 0) throw new Error('public/index.html has no <div id="root"> before </body>');
  return `${html.slice(0, start)}<div id="root"></div>\n  ${html.slice(end)}`;
}

/** Answers the directory of the floor page's web export. */
export function buildFloor(): string {
  const entry = readFileSync(path.join(__dirname, 'floor/index.tsx'), 'utf8');
  const appJson = readFileSync(path.join(root, 'app.json'), 'utf8');
  const babel = readFileSync(path.join(root, 'babel.config.js'), 'utf8');
  const template = bareTemplate();
  const lock = readFileSync(path.join(root, 'package-lock.json'));
  const lastSteps = ['joinStartScripts.js', 'compileHints.js'].map((f) => readFileSync(path.join(root, 'scripts', f)));
  const hash = createHash('sha256').update(entry).update(appJson).update(babel).update(template).update(lock).update(lastSteps[0]!).update(lastSteps[1]!).digest('hex').slice(0, 16);
  const base = path.join(root, '.bench-tmp');
  const out = path.join(base, `floor-dist-${hash}`);
  if (existsSync(path.join(out, 'index.html'))) return out;

  // The project sits inside the repository, so its imports resolve to the app's node_modules.
  const project = path.join(base, 'floor');
  rmSync(project, { recursive: true, force: true });
  mkdirSync(path.join(project, 'public'), { recursive: true });
  writeFileSync(path.join(project, 'package.json'), JSON.stringify({ name: 'tarovani-floor', version: '1.0.0', private: true, main: 'index.tsx' }, null, 2));
  writeFileSync(path.join(project, 'app.json'), appJson);
  writeFileSync(path.join(project, 'babel.config.js'), babel);
  writeFileSync(path.join(project, 'public/index.html'), template);
  cpSync(path.join(__dirname, 'floor/index.tsx'), path.join(project, 'index.tsx'));
  writeFileSync(
    path.join(project, 'metro.config.js'),
    // Only so the bundler may read the app's node_modules above this folder; transforms are the defaults.
    `const { getDefaultConfig } = require('expo/metro-config');\nconst config = getDefaultConfig(__dirname);\nconfig.watchFolders = [${JSON.stringify(root)}];\nmodule.exports = config;\n`,
  );
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: project,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  // The app's web build ends with these steps too (scripts/build-web.sh).
  joinStartScripts(out);
  markStartScripts(out);
  return out;
}

if (require.main === module) console.log(buildFloor());
