// The native shell's configuration and the native projects agree with the web build's settings.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config, { APP_ID, URL_SCHEME, buildSetting } from '../capacitor.config';
import { MAP_APP_SCHEMES } from '../src/platform/external-schemes';
import { NAVER_ANDROID_PACKAGE } from '../src/controllers/session-details-templates';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const infoPlist = read('ios/App/App/Info.plist');
const xcodeProject = read('ios/App/App.xcodeproj/project.pbxproj');

/** The strings of a plist array under `key`. */
function plistArray(key: string): string[] {
  const block = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(infoPlist)?.[1] ?? '';
  return [...block.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

describe('the native shell configuration', () => {
  it('loads the web build from dist as the Brisvel app, with the Play Store address of the build settings', () => {
    expect(config).toMatchObject({ appId: APP_ID, appName: 'Brisvel', webDir: 'dist' });
    expect(buildSetting('VITE_ANDROID_STORE_URL', {})).toContain(`id=${APP_ID}`);
    expect(read('android/app/build.gradle')).toContain(`applicationId "${APP_ID}"`);
    expect(xcodeProject).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${APP_ID};`);
  });

  it('leaves the splash to the app and starts with the dark status bar', () => {
    expect(config.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false });
    expect(config.plugins?.StatusBar).toMatchObject({ overlaysWebView: false, backgroundColor: '#333333' });
  });

  it('reads a build setting from the environment before .env', () => {
    expect(buildSetting('VITE_URL_SCHEME', { VITE_URL_SCHEME: ' other ' })).toBe('other');
    expect(buildSetting('VITE_URL_SCHEME', {})).toBe(URL_SCHEME);
  });

  it('registers the custom URL scheme of the build settings in both projects', () => {
    expect(URL_SCHEME).toMatch(/^[a-z][a-z0-9+.-]*$/);
    expect(read('android/gradle.properties')).toMatch(new RegExp(`^brisvelUrlScheme=${URL_SCHEME}$`, 'm'));
    expect(manifest).toContain('<data android:scheme="${brisvelUrlScheme}" />');
    expect(plistArray('CFBundleURLSchemes')).toContain('$(BRISVEL_URL_SCHEME)');
    const schemes = [...xcodeProject.matchAll(/BRISVEL_URL_SCHEME = ([^;]+);/g)].map((m) => m[1]);
    expect(schemes).toEqual([URL_SCHEME, URL_SCHEME]);
  });

  it('may look for the map apps the directions open', () => {
    expect(manifest).toContain(`<package android:name="${NAVER_ANDROID_PACKAGE}" />`);
    // maps: is the system's own app on iOS; the others are asked for by scheme.
    const appSchemes = MAP_APP_SCHEMES.filter((scheme) => scheme !== 'maps');
    expect(plistArray('LSApplicationQueriesSchemes')).toEqual(expect.arrayContaining([...appSchemes]));
  });

  it('asks for location, camera, photos, calendar and notifications, with a reason on iOS', () => {
    for (const permission of [
      'ACCESS_FINE_LOCATION',
      'CAMERA',
      'READ_CALENDAR',
      'WRITE_CALENDAR',
      'POST_NOTIFICATIONS',
    ])
      expect(manifest).toContain(`android.permission.${permission}`);
    for (const key of [
      'NSLocationWhenInUseUsageDescription',
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSCalendarsFullAccessUsageDescription',
      'NSCalendarsWriteOnlyAccessUsageDescription',
    ])
      expect(infoPlist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]{10,}</string>`));
  });

  it('gives every iOS permission reason in English and Korean, both in the project', () => {
    const keys = [...infoPlist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]);
    expect(keys.length).toBeGreaterThan(0);
    for (const language of ['en', 'ko']) {
      const strings = read(`ios/App/App/${language}.lproj/InfoPlist.strings`);
      const given = [...strings.matchAll(/^"(\w+)" = "([^"]+)";$/gm)].map((m) => m[1]);
      expect(given.sort()).toEqual([...keys].sort());
      expect(xcodeProject).toContain(`path = ${language}.lproj/InfoPlist.strings;`);
    }
    expect(read('ios/App/App/ko.lproj/InfoPlist.strings')).toMatch(/[\uac00-\ud7a3]/);
    expect(xcodeProject).toMatch(/knownRegions = \([^)]*\bko,/);
  });

  it('keeps the copied web build, the push project file and signing keys out of the repository', () => {
    const android = read('android/.gitignore').split('\n');
    expect(android).toEqual(
      expect.arrayContaining(['app/src/main/assets/public', 'google-services.json', '*.jks', '*.keystore']),
    );
    expect(read('ios/.gitignore').split('\n')).toEqual(
      expect.arrayContaining(['App/App/public', 'App/Pods']),
    );
  });
});
