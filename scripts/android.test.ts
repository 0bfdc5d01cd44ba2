// The Android project after `npm run android:sync`: the manifest Gradle would
// merge (the app's and every synced plugin's), the copied web app and its settings.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';

const root = path.resolve(__dirname, '..');
const android = path.join(root, 'android');
const settings = JSON.parse(readFileSync(path.join(root, 'capacitor.settings.json'), 'utf8'));

/** One element's attributes, from its start tag. */
function attributes(tag: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const match of tag.matchAll(/([\w:]+)="([^"]*)"/g)) found[match[1]] = match[2];
  return found;
}

function tags(xml: string, name: string): Record<string, string>[] {
  return [...xml.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map((m) => attributes(m[0]));
}

/** The app's manifest and those of the plugins the sync wired into the Gradle build. */
function manifests(): { app: string; plugins: Map<string, string> } {
  const wiring = readFileSync(path.join(android, 'capacitor.settings.gradle'), 'utf8');
  const plugins = new Map<string, string>();
  for (const [, name, dir] of wiring.matchAll(
    /project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g,
  )) {
    const file = path.join(android, dir, 'src/main/AndroidManifest.xml');
    if (existsSync(file)) plugins.set(name, readFileSync(file, 'utf8'));
  }
  return {
    app: readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8'),
    plugins,
  };
}

describe('the Android project after npm run android:sync', () => {
  before(() => {
    // The tests build the web app once beforehand; a fresh clone builds here.
    const built = existsSync(path.join(root, 'dist/velmora/browser/index.html'));
    execFileSync('node', ['scripts/android-sync.mjs', ...(built ? ['--skip-build'] : [])], {
      cwd: root,
      stdio: 'pipe',
    });
  });

  it('wires every installed Capacitor plugin, the media session included, into the build', () => {
    const { plugins } = manifests();
    const installed = Object.keys(
      JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies,
    ).filter((name) => existsSync(path.join(root, 'node_modules', name, 'android')));
    assert.ok(installed.includes('@capgo/capacitor-media-session'));
    const wired = [...plugins.keys()];
    for (const name of installed) {
      if (name === '@capacitor/android') continue;
      const gradleName = name.replace(/^@/, '').replace('/', '-');
      assert.ok(wired.includes(gradleName), `${name} is not in capacitor.settings.gradle`);
    }
  });

  it('holds the permissions the app uses, and a media playback service', () => {
    const { app, plugins } = manifests();
    const merged = [app, ...plugins.values()];
    const permissions = new Set(
      merged.flatMap((xml) => tags(xml, 'uses-permission').map((p) => p['android:name'])),
    );
    for (const permission of [
      'INTERNET',
      'ACCESS_NETWORK_STATE',
      'POST_NOTIFICATIONS',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ]) {
      assert.ok(permissions.has(`android.permission.${permission}`), `${permission} is missing`);
    }
    const services = merged.flatMap((xml) => tags(xml, 'service'));
    assert.ok(services.some((s) => s['android:foregroundServiceType'] === 'mediaPlayback'));
  });

  it('keeps the one activity in portrait and opens https links of the web site, verified', () => {
    const { app } = manifests();
    const [activity] = tags(app, 'activity');
    assert.equal(activity['android:screenOrientation'], 'portrait');
    const filters = [...app.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g)].map(
      (m) => m[0],
    );
    const links = filters.filter(
      (f) => tags(f, 'intent-filter')[0]['android:autoVerify'] === 'true',
    );
    assert.equal(links.length, 1);
    const [filter] = links;
    assert.deepEqual(
      tags(filter, 'action').map((a) => a['android:name']),
      ['android.intent.action.VIEW'],
    );
    assert.deepEqual(
      tags(filter, 'category')
        .map((c) => c['android:name'])
        .sort(),
      ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
    );
    assert.deepEqual(tags(filter, 'data'), [
      { 'android:scheme': 'https', 'android:host': new URL(settings.webSite).host },
    ]);
  });

  it("ships the web build with the phone build's settings, under the settings' package name", () => {
    const assets = path.join(android, 'app/src/main/assets');
    const index = readFileSync(path.join(assets, 'public/index.html'), 'utf8');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(index)?.[1];
    assert.match(policy ?? '', /script-src 'self';/);
    assert.match(
      policy ?? '',
      new RegExp(`media-src 'self' blob: ${new URL(settings.apiBase).origin}`),
    );
    assert.deepEqual(
      JSON.parse(readFileSync(path.join(assets, 'public/settings.json'), 'utf8')),
      settings,
    );
    const config = JSON.parse(readFileSync(path.join(assets, 'capacitor.config.json'), 'utf8'));
    assert.equal(config.appId, settings.androidPackage);
    assert.equal(config.appName, 'Velmora');
    const gradle = readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
    assert.match(
      gradle,
      new RegExp(`applicationId "${settings.androidPackage.replaceAll('.', '\\.')}"`),
    );
    assert.match(gradle, new RegExp(`versionCode ${settings.build}\\b`));
  });
});
