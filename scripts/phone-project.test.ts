/*
 * Checks three helpers of the phone build on inputs made up here: one turns manifest text into
 * manifest text, one turns package dependencies into Gradle project names, and one compares bytes
 * with an integrity string. The manifest test feeds each result back in, because the helper must
 * cope with a manifest it has already changed.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error a plain script without type declarations
import { capacitorProjects, matchesIntegrity, withInvitationFilter } from './phone-project.mjs';
import { createHash } from 'node:crypto';

/**
 * The activity's own filter has no autoVerify, so counting that word counts just the added
 * filters.
 */
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application>
        <activity android:name=".MainActivity" android:exported="true">
            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
            </intent-filter>
        </activity>
        <activity android:name=".Other" />
    </application>
</manifest>
`;

describe('the phone project script', () => {
  it('writes one App Links filter into the main activity, for the host and path of DEEPLINK_URL', () => {
    const once = withInvitationFilter(MANIFEST, 'https://links.carvena.example:8443/tesk/');
    const twice = withInvitationFilter(once, 'https://links.carvena.example:8443/tesk/');
    expect(twice).toBe(once);
    // The slice ends at the first closing activity tag. `.Other` closes itself, so a filter
    // written anywhere but in the main activity falls outside it.
    const main = once.slice(once.indexOf('.MainActivity'), once.indexOf('</activity>'));
    expect(main).toContain('<intent-filter android:autoVerify="true">');
    expect(main).toContain(
      '<data android:scheme="https" android:host="links.carvena.example" android:port="8443" android:pathPrefix="/tesk/register/" />',
    );
    expect(once.match(/autoVerify/g)).toHaveLength(1);
    // A new address replaces the old filter.
    const moved = withInvitationFilter(once, 'https://tesk.example.org');
    // Without a port in the address, the host is followed directly by the path, and a bare host
    // gives "/register/" where "/tesk/" gave "/tesk/register/".
    expect(moved).toContain('android:host="tesk.example.org" android:pathPrefix="/register/"');
    expect(moved).not.toContain('links.carvena.example');
  });

  it('refuses an address that App Links cannot verify', () => {
    expect(() => withInvitationFilter(MANIFEST, 'http://tesk.example.org')).toThrow(/https/);
  });

  it('expects every Capacitor plugin of the app as a Gradle project', () => {
    // A scope loses its "@" and its slash becomes a hyphen; the core package and dayjs yield no
    // project.
    expect(
      capacitorProjects({
        dependencies: {
          '@capacitor/core': '8',
          '@capacitor/app': '8',
          '@capacitor-community/file-opener': '8',
          '@aparajita/capacitor-secure-storage': '8',
          'capacitor-email-composer': '8',
          dayjs: '1',
        },
      }),
    ).toEqual([
      ':capacitor-app',
      ':capacitor-community-file-opener',
      ':aparajita-capacitor-secure-storage',
      ':capacitor-email-composer',
    ]);
  });

  it('runs a fetched Node only when its archive is the one the project checked', () => {
    const archive = Buffer.from('a Node archive');
    const pinned = 'sha512-' + createHash('sha512').update(archive).digest('base64');
    expect(matchesIntegrity(archive, pinned)).toBe(true);
    expect(matchesIntegrity(Buffer.from('a Node archive, altered'), pinned)).toBe(false);
    // The digest still matches here, so the refusal must come from the algorithm label.
    expect(matchesIntegrity(archive, pinned.replace('sha512-', 'sha1-'))).toBe(false);
  });
});
