import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// The check runs on small copies of the project, each with one fault planted.
const repo = join(import.meta.dirname, '../..');
const copies: string[] = [];

function copyProject(): string {
  const root = mkdtempSync(join(tmpdir(), 'chimora-android-fault-'));
  copies.push(root);
  for (const path of [
    'android/app/src',
    'android/app/build.gradle',
    'android/variables.gradle',
    'src/platform',
    '.env.development',
  ]) {
    cpSync(join(repo, path), join(root, path), { recursive: true });
  }
  return root;
}

function plant(root: string, file: string, from: string | RegExp, to: string): void {
  const path = join(root, file);
  const text = readFileSync(path, 'utf8');
  const changed = text.replace(from, to);
  if (changed === text) throw new Error(`The fault was not planted in ${file}: ${String(from)}`);
  writeFileSync(path, changed);
}

function check(root: string): Promise<{ code: number; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['tsx', 'scripts/android/check.ts', '--root', root, '--no-sync', '--no-junit'],
      { cwd: repo },
    );
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

const tones = 'android/app/src/main/java/app/chimora/ringtones/tones';
const ads = 'android/app/src/main/java/app/chimora/ringtones/ads';

const faults: {
  fault: string;
  file: string;
  from: string | RegExp;
  to: string;
  message: RegExp;
}[] = [
  {
    fault: 'a plugin calls an Android method that does not exist',
    file: `${tones}/AndroidToneDevice.java`,
    from: 'RingtoneManager.getActualDefaultRingtoneUri(context',
    to: 'RingtoneManager.getActualDefaultRingtoneUrl(context',
    message: /AndroidToneDevice\.java:\d+: error: cannot find symbol[\s\S]*getActualDefaultRingtoneUrl/,
  },
  {
    fault: 'a plugin uses an API-29 field without a version guard',
    file: `${tones}/AndroidToneDevice.java`,
    from: /@Override\n(\s*)@RequiresApi\(Build\.VERSION_CODES\.Q\)\n(\s*)public String insertPending/,
    to: '@Override\n        public String insertPending',
    message:
      /AndroidToneDevice\.java:\d+: error: android\.provider\.MediaStore\.MediaColumns\.RELATIVE_PATH needs API 29 but minSdk is 24/,
  },
  {
    fault: 'the plugin name in Java differs from the one in TypeScript',
    file: `${tones}/RingtoneSetPlugin.java`,
    from: 'name = "ringtone_set",',
    to: 'name = "ringtoneSet",',
    message:
      /src\/platform\/tone-channel\/native\.ts registers the plugin "ringtone_set", but no Java class has @CapacitorPlugin\(name = "ringtone_set"\)/,
  },
  {
    fault: 'a method the TypeScript calls is missing in Java',
    file: `${ads}/NativeAdViewPlugin.java`,
    from: 'public void hide(PluginCall call)',
    to: 'public void conceal(PluginCall call)',
    message:
      /src\/platform\/ads\/native\.ts calls "hide" on the plugin "NativeAdView", but NativeAdViewPlugin has no @PluginMethod/,
  },
  {
    fault: 'a tone method the TypeScript calls is missing in Java',
    file: `${tones}/RingtoneSetPlugin.java`,
    from: 'public void setAlarm(PluginCall call)',
    to: 'public void setAlarmTone(PluginCall call)',
    message:
      /src\/platform\/tone-channel\/native\.ts calls "setAlarm" on the plugin "ringtone_set", but RingtoneSetPlugin has no @PluginMethod/,
  },
  {
    fault: 'the manifest has a misspelt attribute',
    file: 'android/app/src/main/AndroidManifest.xml',
    from: 'android:screenOrientation=',
    to: 'android:screenOrientaton=',
    message: /No resource identifier found for attribute 'screenOrientaton' in package 'android'/,
  },
  {
    fault: 'the manifest has a misspelt configChanges flag',
    file: 'android/app/src/main/AndroidManifest.xml',
    from: '|fontWeightAdjustment|',
    to: '|fontWeightAdjustmnt|',
    message: /AndroidManifest\.xml:\d+: error: Error: String types not allowed \(at 'configChanges'/,
  },
  {
    fault: 'a configChanges flag is newer than compileSdk',
    file: 'android/variables.gradle',
    from: /compileSdkVersion = \d+/,
    to: 'compileSdkVersion = 33',
    message: /the configChanges flag "grammaticalGender" needs API 34 to build, but compileSdk is 33/,
  },
  {
    fault: 'a plugin is not registered in MainActivity',
    file: 'android/app/src/main/java/app/chimora/ringtones/MainActivity.java',
    from: 'registerPlugin(NativeAdViewPlugin.class);',
    to: '',
    message: /MainActivity does not register NativeAdViewPlugin \(the plugin "NativeAdView"\)/,
  },
  // What a phone would show and only an exact reading catches: one fault of each kind.
  {
    fault: 'a java.* API above minSdk without a guard',
    file: `${tones}/ToneUris.java`,
    from: 'if (a.equals(b)) return true;',
    to: 'if (a.equals(b) && !a.isBlank()) return true;',
    message: /ToneUris\.java:\d+: error: java\.lang\.String\.isBlank\(\) needs API 33 but minSdk is 24/,
  },
  {
    fault: 'an activity result goes to a callback name without its @ActivityCallback',
    file: `${tones}/RingtoneSetPlugin.java`,
    from: 'WRITE_SETTINGS_RETURNED = "writeSettingsReturned"',
    to: 'WRITE_SETTINGS_RETURNED = "writeSettingReturned"',
    message:
      /RingtoneSetPlugin\.java starts an activity for the result callback "writeSettingReturned", but has no @ActivityCallback method/,
  },
  {
    fault: 'the native ad factory id differs between TypeScript and Java',
    file: `${ads}/ListTileAdFactory.java`,
    from: 'ID = "listTile"',
    to: 'ID = "listtile"',
    message:
      /src\/platform\/ads\/definitions\.ts asks for the native ad factory "listTile" \(LIST_TILE_FACTORY_ID\), but MainActivity registers "listtile"/,
  },
  {
    fault: 'Java reads an argument under another key than the TypeScript sends',
    file: `${tones}/RingtoneSetPlugin.java`,
    from: 'call.getString("mimeType")',
    to: 'call.getString("mimetype")',
    message: /RingtoneSetPlugin\.setRingtone reads the argument "mimetype", but src\/platform\/tone-channel\/native\.ts sends "path", "mimeType"/,
  },
  {
    fault: 'Java answers under another key than the TypeScript reads',
    file: `${tones}/RingtoneSetPlugin.java`,
    from: 'channel.setTone(kind, path, mimeType, reply), "applied"',
    to: 'channel.setTone(kind, path, mimeType, reply), "apply"',
    message:
      /src\/platform\/tone-channel\/native\.ts reads "applied" from the answer of "setRingtone", but RingtoneSetPlugin\.setRingtone never writes "applied"/,
  },
  {
    fault: "the contact picker's result callback answers under another key",
    file: `${tones}/RingtoneSetPlugin.java`,
    from: 'reply.resolve(contactCalls.picked(result)), "contact")',
    to: 'reply.resolve(contactCalls.picked(result)), "picked")',
    message:
      /native\.ts reads "contact" from the answer of "pickContact", but RingtoneSetPlugin\.pickContact never writes "contact"/,
  },
  {
    fault: 'a contact method reads an argument the web side does not send',
    file: `${tones}/RingtoneSetPlugin.java`,
    from: 'String lookupUri = call.getString("lookupUri");\n        String path',
    to: 'String lookupUri = call.getString("lookup");\n        String path',
    message:
      /RingtoneSetPlugin\.setContactRingtone reads the argument "lookup", but src\/platform\/tone-channel\/native\.ts sends "lookupUri", "path", "mimeType"/,
  },
  {
    fault: 'the manifest names an activity class that does not exist',
    file: 'android/app/src/main/AndroidManifest.xml',
    from: 'android:name=".MainActivity"',
    to: 'android:name=".MainActivty"',
    message: /AndroidManifest\.xml <activity> names the class app\.chimora\.ringtones\.MainActivty/,
  },
  {
    fault: 'a layout names a view class that does not exist',
    file: 'android/app/src/main/res/layout/native_ad_list_tile.xml',
    from: /nativead\.NativeAdView/g,
    to: 'nativead.NativeAdVeiw',
    message:
      /res\/layout\/native_ad_list_tile\.xml names the class com\.google\.android\.gms\.ads\.nativead\.NativeAdVeiw/,
  },
  {
    fault: 'a long is narrowed to an int',
    file: `${tones}/AndroidToneDevice.java`,
    from: 'return ContentUris.withAppendedId(collection(), cursor.getLong(0)).toString();',
    to: 'int id = cursor.getLong(0);\n                return ContentUris.withAppendedId(collection(), id).toString();',
    message: /AndroidToneDevice\.java:\d+: error: incompatible types: possible lossy conversion from long to int/,
  },
  {
    fault: 'a checked exception is left unhandled',
    file: `${tones}/AndroidToneDevice.java`,
    from: 'return resolver.delete(Uri.parse(row), null, null);',
    to: 'resolver.openOutputStream(Uri.parse(row), "wt");\n            return resolver.delete(Uri.parse(row), null, null);',
    message: /AndroidToneDevice\.java:\d+: error: unreported exception (java\.io\.)?FileNotFoundException; must be caught or declared to be thrown/,
  },
  {
    fault: 'a protected member of the library is called from outside',
    file: 'android/app/src/main/java/app/chimora/ringtones/MainActivity.java',
    from: 'super.onCreate(savedInstanceState);',
    to: 'super.onCreate(savedInstanceState);\n        getBridge().getPlugin("ringtone_set").getInstance().handleOnResume();',
    message: /MainActivity\.java:\d+: error: handleOnResume\(\) has protected access in (com\.getcapacitor\.)?Plugin/,
  },
];

afterAll(() => {
  for (const root of copies) rmSync(root, { recursive: true, force: true });
});

describe('npm run android:check', () => {
  it('passes on the project and fails on each planted fault with a message naming it', async () => {
    const clean = copyProject();
    const planted = faults.map((f) => {
      const root = copyProject();
      plant(root, f.file, f.from, f.to);
      return { ...f, root };
    });
    // The clean run first: it also prepares the stubs the other runs share. Then a few at a
    // time, since each javac keeps several cores busy.
    const cleanRun = await check(clean);
    const faultRuns: { code: number; output: string }[] = [];
    for (let i = 0; i < planted.length; i += 3) {
      faultRuns.push(...(await Promise.all(planted.slice(i, i + 3).map((f) => check(f.root)))));
    }
    expect(cleanRun?.output).toContain('Android check passed.');
    expect(cleanRun?.code).toBe(0);
    planted.forEach((f, i) => {
      const result = faultRuns[i];
      expect(result?.code, f.fault).toBe(1);
      expect(result?.output, f.fault).toMatch(f.message);
    });
  }, 400_000);
});
