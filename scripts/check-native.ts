/**
 * Device build checks, offline:
 *  - prebuild: generates the Android and iOS projects into a temporary folder
 *    (never into the repo, nothing installed) and checks identifiers, purpose
 *    strings, permissions, the link scheme and that the app's own Android
 *    modules are linked;
 *  - bundles: builds the release JavaScript bundles for Android and iOS exactly
 *    as a release build does (no development checkout setting, no gateway key)
 *    and checks that they carry no development checkout.
 * Usage: tsx scripts/check-native.ts [prebuild|bundles]   (default: both)
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import plist from '@expo/plist';
import { checkAndroidAutolinking, checkAndroidProject, checkIosProject, checkReleaseBundle } from './nativeChecks';

const root = resolve(__dirname, '..');
const expoCli = join(root, 'node_modules', '.bin', 'expo');

function expo(args: string[], cwd: string, env: NodeJS.ProcessEnv): void {
  const result = spawnSync(expoCli, args, {
    cwd,
    env: { ...env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`expo ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
  }
}

function autolinkingProblems(): string[] {
  const result = spawnSync(join(root, 'node_modules', '.bin', 'expo-modules-autolinking'), ['resolve', '-p', 'android', '--json'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) return [`autolinking could not resolve the Android modules: ${result.stderr}`];
  return checkAndroidAutolinking(JSON.parse(result.stdout) as Parameters<typeof checkAndroidAutolinking>[0]);
}

function prebuildProblems(work: string): string[] {
  // Only the app config and the installed packages shape the native projects.
  const project = join(work, 'project');
  mkdirSync(project, { recursive: true });
  for (const name of ['app.json', 'package.json']) copyFileSync(join(root, name), join(project, name));
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  expo(['prebuild', '--no-install', '--platform', 'all'], project, process.env);

  const iosApp = readdirSync(join(project, 'ios')).find((n) => existsSync(join(project, 'ios', n, 'Info.plist')));
  const xcodeProject = readdirSync(join(project, 'ios')).find((n) => n.endsWith('.xcodeproj'));
  if (!iosApp || !xcodeProject) return ['prebuild made no iOS app target'];
  return [
    ...autolinkingProblems(),
    ...checkAndroidProject({
      manifest: readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
      appBuildGradle: readFileSync(join(project, 'android/app/build.gradle'), 'utf8'),
    }),
    ...checkIosProject({
      infoPlist: plist.parse(readFileSync(join(project, 'ios', iosApp, 'Info.plist'), 'utf8')) as Record<string, unknown>,
      pbxproj: readFileSync(join(project, 'ios', xcodeProject, 'project.pbxproj'), 'utf8'),
    }),
  ];
}

function bundleProblems(work: string): string[] {
  const out = join(work, 'export');
  // A release build: the development checkout and the gateway key come only from the environment.
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  // The bundler's transform cache lives under the temporary folder. Release bundles get a cache of their own, so a
  // transform made with other settings (the development checkout switched on) can never stand in for a release one.
  const cache = join(tmpdir(), 'tarovani-release-bundle-cache');
  mkdirSync(cache, { recursive: true });
  env.TMPDIR = cache;
  expo(['export', '-p', 'android', '-p', 'ios', '--output-dir', out], root, env);
  const problems: string[] = [];
  for (const platform of ['android', 'ios']) {
    const folder = join(out, '_expo', 'static', 'js', platform);
    const files = existsSync(folder) ? readdirSync(folder) : [];
    if (files.length === 0) {
      problems.push(`no ${platform} release bundle was built`);
      continue;
    }
    // Hermes bytecode keeps string literals as plain bytes.
    const bundle = files.map((f) => readFileSync(join(folder, f)).toString('latin1')).join('\n');
    problems.push(...checkReleaseBundle(platform, bundle));
  }
  return problems;
}

function main(): void {
  const which = process.argv[2];
  const work = mkdtempSync(join(tmpdir(), 'tarovani-native-'));
  const problems: string[] = [];
  try {
    for (const [name, run] of [
      ['prebuild', prebuildProblems],
      ['bundles', bundleProblems],
    ] as const) {
      if (which && which !== name) continue;
      const started = Date.now();
      const found = run(work);
      problems.push(...found);
      console.log(`${name}: ${found.length === 0 ? 'ok' : `${found.length} problem(s)`} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  for (const p of problems) console.error(`  ✗ ${p}`);
  if (problems.length > 0) process.exit(1);
}

main();
