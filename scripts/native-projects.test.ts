// The Android and iOS projects stay in step with the web build's configuration: `npx cap sync`
// runs cleanly and changes none of the committed files.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url).pathname;
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/** What git sees of the native projects: status and the full diff of tracked files. */
function projectState(): string {
  const git = (...args: string[]) => spawnSync('git', args, { cwd: root, encoding: 'utf8' }).stdout;
  // Status shows files that are new, deleted or untracked. The diff adds the content, because a
  // file that was already modified before the sync keeps the same status line when it changes
  // again.
  return git('status', '--porcelain', '--', 'android', 'ios') + git('diff', '--', 'android', 'ios');
}

describe('the native projects', () => {
  it('sync cleanly and do not drift', () => {
    // The production build when there is one; otherwise a stand-in page, enough for the sync.
    let webDir = join(root, 'dist');
    // Set only when a temporary folder is made, so the cleanup below can never delete a real
    // `dist`.
    let stub: string | undefined;
    if (!existsSync(join(webDir, 'index.html'))) {
      stub = webDir = mkdtempSync(join(tmpdir(), 'velmo-web-'));
      writeFileSync(join(stub, 'index.html'), '<!doctype html><title>Velmo Games</title>');
    }
    // Taken before the sync, so uncommitted local edits belong to the baseline and only what the
    // sync itself changes can fail the comparison.
    const before = projectState();
    try {
      const run = spawnSync('npx', ['cap', 'sync'], {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, CAP_WEB_DIR: webDir, CI: '1' },
      });
      // Both streams together serve as the failure message of the status check and as the text
      // searched below.
      const output = run.stdout + run.stderr;
      expect(run.status, output).toBe(0);
      expect(output).not.toMatch(/\[error\]/);
      // The count goes with the seven packages listed further down: adding or removing a plugin
      // means changing both.
      expect(output).toMatch(/Found 7 Capacitor plugins for android/);
    } finally {
      if (stub) rmSync(stub, { recursive: true, force: true });
    }
    expect(projectState()).toBe(before);

    const config = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'));
    expect(config).toMatchObject({ appId: 'games.velmo.app', appName: 'Velmo Games', backgroundColor: '#141a2e' });
    const plugins = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[];
    expect(plugins.map((p) => p.pkg).sort()).toEqual([
      '@capacitor-community/keep-awake',
      '@capacitor-community/text-to-speech',
      '@capacitor/app',
      '@capacitor/file-transfer',
      '@capacitor/filesystem',
      '@capacitor/haptics',
      '@capacitor/share',
    ]);
  }, 120_000);

  it('ask for the camera with a reason, for "Take photo"', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain('android.permission.CAMERA');
    const plist = read('ios/App/App/Info.plist');
    // The reason must follow its key directly and hold at least 20 characters, so an empty or
    // one-word text fails.
    expect(plist).toMatch(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]{20,}<\/string>/);
    expect(plist).toMatch(/<key>NSPhotoLibraryUsageDescription<\/key>\s*<string>[^<]{20,}<\/string>/);
  });

  it('say their words in German too', () => {
    // iOS: every usage reason of Info.plist has its German line, which the app bundle carries.
    const plist = read('ios/App/App/Info.plist');
    expect(plist).toMatch(/<key>CFBundleLocalizations<\/key>\s*<array>\s*<string>en<\/string>\s*<string>de<\/string>/);
    const english = Object.fromEntries(
      [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]),
    );
    // Takes only lines of the exact form `"key" = "text";`, with escaped quotes allowed in the
    // text. A line written otherwise is not collected, and its key then fails the comparison
    // below.
    const german = Object.fromEntries(
      [...read('ios/App/App/de.lproj/InfoPlist.strings').matchAll(/^"(\w+)" = "((?:[^"\\]|\\.)*)";$/gm)].map((m) => [
        m[1],
        m[2],
      ]),
    );
    expect(Object.keys(german).sort()).toEqual(Object.keys(english).sort());
    for (const [key, text] of Object.entries(german)) {
      // A copied English text fails here. The next check wants a common lowercase German word,
      // such as "die" or "deinen", as a sign that the text is German.
      expect(text, key).not.toBe(english[key]);
      expect(text, key).toMatch(/\b(das|die|du|deine[ns]?)\b/);
    }
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toContain('path = de.lproj/InfoPlist.strings;');
    // The trailing comma matches an entry in a list of files, not the definition of that entry,
    // which continues with `=`.
    expect(project).toMatch(/\/\* InfoPlist\.strings in Resources \*\/,/);
    expect(project).toMatch(/knownRegions = \([^)]*\bde,/);

    // Android: every text meant to be translated has its German row.
    const names = (path: string, translatable: boolean) =>
      [...read(path).matchAll(/<string name="(\w+)"( translatable="false")?>/g)]
        .filter((m) => !translatable || m[2] === undefined)
        .map((m) => m[1])
        .sort();
    // The English side drops names marked `translatable="false"` while the German side keeps all
    // of its names, so a missing row and a row for an untranslatable text both fail.
    expect(names('android/app/src/main/res/values-de/strings.xml', false)).toEqual(
      names('android/app/src/main/res/values/strings.xml', true),
    );
  });
});
