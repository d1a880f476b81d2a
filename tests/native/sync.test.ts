/**
 * `npm run native:sync` on a fresh copy of the project (its committed files, the installed
 * packages): what it leaves in android/ and ios/ is read back. No Gradle, Android SDK or Xcode is
 * involved, nor any network once the CLI's Node is in the project's cache (the first run fetches
 * it from the npm registry where this Node is older than 22).
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstLoad } from '../../bench/lib/size.mjs';

const root = join(import.meta.dirname, '..', '..');
const NATIVE_PLUGINS = [
  '@capacitor-community/admob',
  '@capacitor-community/keep-awake',
  '@capacitor-community/screen-brightness',
  '@capacitor/app',
  '@capacitor/status-bar',
  '@capawesome/capacitor-app-review',
  'capacitor-native-settings',
];
/** Code that only Capacitor's runtime has (its bridge's own names). */
const CAPACITOR_CODE = /androidBridge|CapacitorCustomPlatform|registerPlugin/;

let project: string;
let sync: { status: number | null; output: string };
/** The native projects' committed files as they were before the sync. */
let before: Map<string, string>;

const read = (path: string): string => readFileSync(join(project, path), 'utf8');

/** Every file under a folder, by its path inside it, with a hash of its bytes. */
function tree(folder: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else
        files.set(
          relative(folder, path),
          createHash('sha256').update(readFileSync(path)).digest('hex'),
        );
    }
  };
  walk(folder);
  return files;
}

/**
 * The files' hashes; in the lists the CLI writes, a plugin's path to node_modules is taken from
 * where the package really is, which for this copy (node_modules linked) is the original's.
 */
function hashes(paths: readonly string[]): Map<string, string> {
  const hash = (path: string): string => {
    const bytes = readFileSync(join(project, path));
    const generated = /(Package\.swift|\.gradle)$/.test(path)
      ? bytes.toString('utf8').replace(/(?:\.\.\/)+(?:[^/"']+\/)*?node_modules\//g, 'node_modules/')
      : bytes;
    return createHash('sha256').update(generated).digest('hex');
  };
  return new Map(paths.map((p) => [p, hash(p)]));
}

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'vellora-native-'));
  // What a fresh clone holds (committed files, and new ones not yet committed), without the
  // outputs of an earlier sync, which the projects' own .gitignore files leave out.
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((f) => f && existsSync(join(root, f)));
  for (const file of files) {
    mkdirSync(dirname(join(project, file)), { recursive: true });
    cpSync(join(root, file), join(project, file));
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  before = hashes(files.filter((f) => f.startsWith('android/') || f.startsWith('ios/')));
  const run = spawnSync(process.execPath, ['scripts/native-sync.mjs'], {
    cwd: project,
    encoding: 'utf8',
    // The sync needs no Node 22 on PATH: it fetches or finds its own.
    env: {
      ...process.env,
      PATH:
        dirname(process.execPath) +
        (process.platform === 'win32' ? ';' : ':') +
        (process.env.PATH ?? ''),
    },
    timeout: 240_000,
  });
  sync = { status: run.status, output: `${run.stdout}\n${run.stderr}` };
}, 300_000);

afterAll(() => {
  if (project && !process.env.KEEP_NATIVE_SYNC) rmSync(project, { recursive: true, force: true });
});

describe('npm run native:sync', () => {
  it('runs to the end', () => {
    expect(sync.status, sync.output).toBe(0);
  });

  it('brings the build into both projects, file for file', () => {
    const build = tree(join(project, 'dist'));
    expect(build.size).toBeGreaterThan(10);
    for (const folder of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      const copied = tree(join(project, folder));
      // Capacitor adds its Cordova shims beside the app's files.
      for (const shim of ['cordova.js', 'cordova_plugins.js']) {
        expect(copied.has(shim), shim).toBe(true);
        copied.delete(shim);
      }
      expect(copied).toEqual(build);
    }
  });

  it("the shell's build: its native code in chunks of their own, none in the first load", () => {
    const dist = join(project, 'dist');
    const first = firstLoad(dist).files.map((f) => f.file);
    expect(first.length).toBeGreaterThan(0);
    for (const file of first)
      expect(readFileSync(join(dist, file), 'utf8')).not.toMatch(CAPACITOR_CODE);
    const native = readdirSync(join(dist, 'assets')).filter((f) => /^native-.*\.js$/.test(f));
    expect(native).toHaveLength(1);
    expect(readFileSync(join(dist, 'assets', native[0]!), 'utf8')).toMatch(CAPACITOR_CODE);
  });

  it('leaves every committed file of the native projects as it was (hand edits kept)', () => {
    expect(hashes([...before.keys()])).toEqual(before);
  });

  it('lists every plugin for Android and iOS', () => {
    const android = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as {
      pkg: string;
    }[];
    expect(android.map((p) => p.pkg).sort()).toEqual([...NATIVE_PLUGINS].sort());
    const gradle = read('android/capacitor.settings.gradle');
    const spm = read('ios/App/CapApp-SPM/Package.swift');
    for (const plugin of NATIVE_PLUGINS) {
      expect(gradle).toContain(`node_modules/${plugin}/android`);
      expect(spm).toContain(`node_modules/${plugin}"`);
    }
    expect(spm).toMatch(/capacitor-swift-pm\.git", exact: "8\.\d+\.\d+"/);
  });

  it('gives each project the app config: name, id, no server of its own', () => {
    for (const path of [
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/capacitor.config.json',
    ]) {
      const config = JSON.parse(read(path));
      expect([config.appName, config.appId]).toEqual(['Vellora+', 'app.vellora.mirror']);
      expect(config.server?.url).toBeUndefined();
    }
  });

  it("Android's manifest: the camera (not required of the device), portrait, the ads service's id", () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('<uses-permission android:name="android.permission.CAMERA" />');
    for (const feature of ['android.hardware.camera', 'android.hardware.camera.front']) {
      expect(manifest).toContain(
        `<uses-feature android:name="${feature}" android:required="false" />`,
      );
    }
    expect(manifest).toContain('android:screenOrientation="portrait"');
    expect(manifest).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/,
    );
    // The build setting, with the service's public test application by default.
    expect(read('android/app/build.gradle')).toMatch(
      /admobAppId: \(project\.findProperty\('ADMOB_APP_ID'\) \?: System\.getenv\('ADMOB_APP_ID'\)\) \?: 'ca-app-pub-3940256099942544~3347511713'/,
    );
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Vellora+</string>',
    );
  });

  it("iOS's Info.plist: the camera's reason, the ads service's id and networks, portrait only", () => {
    const plist = read('ios/App/App/Info.plist');
    const entry = (key: string) =>
      new RegExp(`<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<true/>)`)
        .exec(plist)?.[1]
        ?.replace(/\s+/g, ' ');
    expect(entry('NSCameraUsageDescription')).toMatch(/front camera/);
    expect(entry('GADApplicationIdentifier')).toBe('<string>$(ADMOB_APP_ID)</string>');
    expect(entry('SKAdNetworkItems')).toContain('<string>cstr6suwn9.skadnetwork</string>');
    expect(entry('UISupportedInterfaceOrientations')).toBe(
      '<array> <string>UIInterfaceOrientationPortrait</string> </array>',
    );
    expect(entry('UISupportedInterfaceOrientations~ipad')).toBe(
      '<array> <string>UIInterfaceOrientationPortrait</string> </array>',
    );
    expect(entry('UIRequiresFullScreen')).toBe('<true/>');
    expect(entry('CFBundleDisplayName')).toBe('<string>Vellora+</string>');
    // The build setting, in both configurations, with the public test application by default.
    const settings = read('ios/App/App.xcodeproj/project.pbxproj').match(
      /ADMOB_APP_ID = "ca-app-pub-3940256099942544~1458002511";/g,
    );
    expect(settings).toHaveLength(2);
  });
});

describe('the web build', () => {
  it('carries no Capacitor code at all, nor any native chunk', () => {
    const out = join(project, 'web-dist');
    const vite = join(project, 'node_modules', 'vite', 'bin', 'vite.js');
    const env = { ...process.env };
    delete env.VITE_SHELL;
    execFileSync(process.execPath, [vite, 'build', '--logLevel', 'error', '--outDir', out], {
      cwd: project,
      env,
    });
    const scripts = [...tree(out).keys()].filter((f) => f.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(3);
    for (const file of scripts) {
      expect(readFileSync(join(out, file), 'utf8'), file).not.toMatch(CAPACITOR_CODE);
    }
    expect(scripts.some((f) => /native-/.test(f))).toBe(false);
  }, 60_000);
});
