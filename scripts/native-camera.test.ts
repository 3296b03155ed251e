// The live camera inside the installed app: the page asks for the camera with
// getUserMedia, and the WebView must hand the request on to the system. Both
// Capacitor bridges do: on Android its WebChromeClient turns the page's video
// capture request into the runtime CAMERA permission and grants the page only
// once that is given; on iOS its WKUIDelegate grants the page's capture request
// (the system asks the player first, with the usage text) and the WebView plays
// the camera's picture in the page. These checks fail when an upgrade of the
// bridge, or an app-side client or view controller in its place, drops that.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url).pathname;
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/** Every file below `dir` whose name ends with one of `endings`. */
function filesBelow(dir: string, endings: string[]): string[] {
  return readdirSync(join(root, dir)).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(join(root, path)).isDirectory()) return filesBelow(path, endings);
    return endings.some((e) => name.endsWith(e)) ? [path] : [];
  });
}

/** The body of a method, from its name to the brace that closes it. */
function methodBody(source: string, signature: RegExp): string {
  const start = source.search(signature);
  expect(start, String(signature)).toBeGreaterThanOrEqual(0);
  const open = source.indexOf('{', start);
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    if (source[i] === '}' && --depth === 0) return source.slice(open, i + 1);
  }
  throw new Error('unbalanced braces');
}

describe('the camera in the Android app', () => {
  const bridge = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/';

  it('declares the camera, without making it a condition for installing the app', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('<uses-permission android:name="android.permission.CAMERA" />');
    expect(manifest).toMatch(/<uses-feature android:name="android.hardware.camera" android:required="false" \/>/);
  });

  it("grants the page's video capture only after the runtime CAMERA permission", () => {
    const request = methodBody(
      read(`${bridge}BridgeWebChromeClient.java`),
      /public void onPermissionRequest\(final PermissionRequest request\)/,
    );
    expect(request).toMatch(/"android\.webkit\.resource\.VIDEO_CAPTURE"[\s\S]*Manifest\.permission\.CAMERA/);
    expect(request).toMatch(
      /if \(isGranted\) \{\s*request\.grant\(request\.getResources\(\)\);\s*\} else \{\s*request\.deny\(\);/,
    );
    expect(request).toContain('permissionLauncher.launch(permissions)');
  });

  it("plays the camera's picture without a tap of its own, and keeps the bridge's own client", () => {
    expect(read(`${bridge}Bridge.java`)).toContain('settings.setMediaPlaybackRequiresUserGesture(false)');
    for (const file of filesBelow('android/app/src/main', ['.java', '.kt'])) {
      expect(read(file), file).not.toMatch(/setWebChromeClient|WebChromeClient/);
    }
  });
});

describe('the camera in the iOS app', () => {
  const bridge = 'node_modules/@capacitor/ios/Capacitor/Capacitor/';

  it('says why it asks for the camera', () => {
    expect(read('ios/App/App/Info.plist')).toMatch(
      /<key>NSCameraUsageDescription<\/key>\s*<string>[^<]{20,}<\/string>/,
    );
  });

  it("grants the page's capture request and plays the picture in the page", () => {
    const capture = methodBody(
      read(`${bridge}WebViewDelegationHandler.swift`),
      /requestMediaCapturePermissionFor origin/,
    );
    expect(capture).toContain('decisionHandler(.grant)');
    const configuration = read(`${bridge}CAPBridgeViewController.swift`);
    expect(configuration).toContain('webViewConfiguration.allowsInlineMediaPlayback = true');
    expect(configuration).toContain('webViewConfiguration.mediaTypesRequiringUserActionForPlayback = []');
  });

  it("runs the bridge's own view controller, so that its delegate answers the page", () => {
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toMatch(
      /customClass="CAPBridgeViewController" customModule="Capacitor"/,
    );
    for (const file of filesBelow('ios/App/App', ['.swift'])) {
      expect(read(file), file).not.toMatch(/requestMediaCapturePermissionFor|uiDelegate/);
    }
  });
});
