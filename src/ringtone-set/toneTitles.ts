import { platform, type DeviceTone } from '../platform';

// The device lists a sound the app applied by its file name ("01-first-light"); the app names
// it by the ringtone's title ("First Light"). Kept in the preferences, so that it holds after a
// restart, by the device's reference for the sound.
const TONE_TITLES_KEY = 'toneTitles';
// The newest titles are kept; a sound applied that long ago is shown by the device's name.
const MAX_TITLES = 30;

type Titles = Record<string, string>;

async function readTitles(): Promise<Titles> {
  try {
    const raw = await platform.preferences.get(TONE_TITLES_KEY);
    const parsed: unknown = raw === null ? null : JSON.parse(raw);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    return Object.fromEntries(
      Object.entries(parsed as Record<string, unknown>).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    );
  } catch {
    // An unreadable store or value: the device's own names are shown.
    return {};
  }
}

/** Remembers `title` as the name of the device's sound `uri`. Never fails. */
export async function rememberToneTitle(uri: string, title: string): Promise<void> {
  const titles = await readTitles();
  delete titles[uri];
  titles[uri] = title;
  const kept = Object.entries(titles).slice(-MAX_TITLES);
  try {
    await platform.preferences.set(TONE_TITLES_KEY, JSON.stringify(Object.fromEntries(kept)));
  } catch {
    // Not kept: the sound is shown by the device's name.
  }
}

/** How the app names `tone`: the ringtone's title when the app applied it, else the device's. */
export async function toneTitleOf(tone: DeviceTone): Promise<string> {
  return (await readTitles())[tone.uri] ?? tone.title;
}
