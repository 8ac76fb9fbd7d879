// Writes catalogue.json, the sample catalogue the local service answers with.
// Run with `npx tsx dev-service/makeCatalogue.ts` after changing the lists below.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { fnv1a } from './audio.ts';
import { slug } from './catalogue.ts';
import { CATEGORIES_BY_PICTURE } from './categoryPictures.ts';

const categories: [string, string[]][] = [
  [
    'Love',
    [
      'First Light',
      'Sweet Whisper',
      'Heartbeat Waltz',
      'Moonlit Promise',
      'Forever Yours',
      'Candlelight Dinner',
      'Butterflies',
      'Hold My Hand',
      'Soft Serenade',
      'Two Hearts',
      'Paper Roses',
      'Love Letter',
      'Morning Kiss',
      'Starry Eyes',
      'Slow Dance',
      'Honeymoon',
      'Golden Ring',
      'Secret Crush',
      'Pink Sky',
      'Dream of You',
      'Summer Romance',
      'Rainy Day Love',
      'Always/Never',
      'Tender Touch',
      'Falling for You',
      'Sunset Vows',
      'Little Valentine',
      'Cherry Blossom',
      'Evening Glow',
      'Lovebirds',
      'Sweetheart Melody',
      'Warm Embrace',
      'Velvet Night',
      'Endless Devotion',
      'True Romance',
      'Silver Moon',
      'Whispered Words',
      "Cupid's Arrow",
      'Stay With Me',
      'Be Mine',
    ],
  ],
  [
    'Hip Hop',
    [
      'Street Bounce',
      'Block Party',
      'Boom Bap Ring',
      'Midnight Cypher',
      'Crown Flow',
      'Beat Drop',
      'Bass Walk',
      'Rhyme Time',
    ],
  ],
  [
    'R&B',
    [
      'Smooth Groove',
      'Velvet Soul',
      'Late Night Call',
      'Silk Road',
      'Slow Jam',
      'Golden Hour',
      'Honey Drip',
    ],
  ],
  [
    'Pop',
    [
      'Bubblegum',
      'Sunny Side',
      'Neon Lights',
      'Dance Floor',
      'Sparkle',
      'Catchy Tune',
      'Glitter',
      'Summer Hit',
    ],
  ],
  [
    'Rock',
    ['Power Chord', 'Thunder Road', 'Garage Jam', 'Amp It Up', 'Riff Raff', 'Stadium Anthem'],
  ],
  [
    'Classical',
    [
      'Morning Sonata',
      'Little Minuet',
      'Spring Allegro',
      'Moonlight Etude',
      'Royal March',
      'String Quartet',
      'Nocturne',
    ],
  ],
  [
    'Jazz',
    ['Corner Cafe', 'Swing Street', 'Smoky Lounge', 'Sax Appeal', 'Walking Bass', 'Cool Cat'],
  ],
  [
    'Electronic',
    [
      'Synth Wave',
      'Pulse',
      'Laser Grid',
      'Digital Rain',
      'Arcade Night',
      'Bleep Bloop',
      'Deep House Call',
    ],
  ],
  ['Country', ['Dusty Road', 'Front Porch', 'Banjo Breakfast', 'Prairie Sunset', 'Boots & Spurs']],
  [
    'Reggae',
    ['Island Breeze', 'Sunshine Skank', 'Palm Tree Riddim', 'Easy Rider', 'Beach Bonfire'],
  ],
  [
    'Instrumental',
    [
      'Morning Breeze',
      'Quiet Reflection',
      'Gentle Steps',
      'Open Fields',
      'Harp Dreams',
      'Calm Waters',
    ],
  ],
  [
    'Nature',
    [
      'Morning Breeze',
      'Forest Birds',
      'Ocean Waves',
      'Crickets at Dusk',
      'Mountain Stream',
      'Wind Chimes',
    ],
  ],
  ['Rain & Thunder', ['Distant Thunder', 'Window Rain', 'Storm Warning', 'Drizzle']],
  ['Animals', ['Happy Puppy', 'Purring Kitten', 'Rooster Call', 'Frog Chorus', 'Owl at Night']],
  ['Baby', ['Lullaby', 'Rattle Shake', 'Tiny Toes', 'Peekaboo', 'Sleepy Bear']],
  ['Kids', ['Ice Cream Van', 'Playground', 'Alphabet Hop', 'Toy Train', 'Bouncy Ball']],
  ['Funny', ['Silly Goose', 'Rubber Duck', 'Oops!', 'Cartoon Chase', 'Hiccup', 'Banana Call']],
  [
    'Christmas',
    ['Jingle Sleigh', 'Snowflake Waltz', 'Cozy Fireplace', 'Reindeer Run', 'Winter Bells'],
  ],
  ['Birthday', ['Make a Wish', 'Party Popper', 'Cake Time', 'Happy Day']],
  ['Motivational', ['Rise Up', 'New Day', 'Keep Going', 'Victory Lap', 'Champion']],
  ['Sad', ['Lonely Rain', 'Goodbye Letter', 'Empty Room', 'Fading Memory', 'Grey Sky']],
  ['Sports', ['Final Whistle', 'Kick Off', 'Home Run', 'Game Day']],
  [
    'Gaming',
    ['Level Up', '8-Bit Hero', 'Power-Up', 'Boss Fight', 'Coin Collect', 'Game Over/Continue'],
  ],
  ['Retro', ['Disco Fever', 'Cassette Tape', 'Rollerskate', 'Funky Ride', 'Vinyl Crackle']],
  [
    'Piano',
    [
      'Piano Rain',
      'Ivory Keys',
      'Gentle Piano',
      'Sunday Morning',
      'Falling Leaves',
      'Piano Lullaby',
    ],
  ],
  [
    'Guitar',
    [
      'Acoustic Sunrise',
      'Fingerstyle',
      'Campfire Strum',
      'Spanish Nights',
      'Twelve Strings',
      'Slide Blues',
    ],
  ],
  ['Flute', ['Bamboo Flute', 'Mountain Echo', "Shepherd's Song", 'Wind Whisper']],
  ['Violin', ['Violin Romance', 'Pizzicato', 'Gypsy Dance', 'Sweet Strings']],
  ['Devotional', ['Morning Prayer', 'Temple Bells', 'Peaceful Mind', 'Sacred Chant']],
  [
    'Dance',
    ['Club Night', 'Party Starter', 'Move Your Feet', 'Drop It', '24/7 Groove', 'Salsa Spin'],
  ],
  ['Lo-Fi', ['Study Beats', 'Coffee Shop', 'Rainy Window', 'Chill Hop', 'Midnight Tape']],
  [
    'Alarm Tones',
    [
      'Wake Up Call',
      'Rise and Shine',
      'Rooster Alarm',
      'Morning Bell',
      'Snooze No More',
      'Sunrise Alarm',
    ],
  ],
  [
    'Notification Tones',
    [
      'Tiny Ping',
      'Soft Chime',
      'Bubble Pop',
      'Glass Tap',
      'Quick Blip',
      'Ding Dong',
      'Message In',
      'Twinkle',
    ],
  ],
  ['SMS Tones', ['New Message', 'Text Tap', 'Beep Beep', 'Knock Knock', 'Chirp']],
  ['Movie Themes', ['Epic Trailer', 'Space Voyage', "Hero's Journey", 'Spy Chase', 'Western Duel']],
  ['Holiday', ['Beach Days', 'Road Trip', 'Tropical Escape', 'Passport Stamp']],
  ['Soul', ['Sweet Soul', 'Heart & Soul', 'Gospel Morning', 'Soul Ride']],
  ['Blues', ['Delta Blues', 'Rainy Blues', 'Harmonica Howl', 'Twelve Bar']],
  ['Latin', ['Bossa Breeze', 'Tango Night', 'Cumbia Party', 'Mambo Ring', 'Samba Sun']],
  ['Folk', ['Village Fair', 'Fiddle Jig', 'Old Mill', 'Harvest Moon']],
  ['Meditation', ['Deep Breath', 'Singing Bowl', 'Zen Garden', 'Inner Peace']],
];

// Clip lengths that matter to the player: one just under 30 s, one under a second.
const fixedDurations: Record<string, number> = {
  'ringtones/love/01-first-light.mp3': 29.9,
  'ringtones/notification-tones/01-tiny-ping.mp3': 0.6,
};
const ringLengths = [15, 18, 20, 22, 24, 25, 27, 28, 30];
const shortLengths = [1.5, 2, 3, 4, 5];

interface Entry {
  title: string;
  name: string;
  duration: number;
}

const out: {
  categories: { name: string; ringtones: Entry[] }[];
  latest: string[];
  hot: string[];
  top: string[];
} = {
  categories: [],
  latest: [],
  hot: [],
  top: [],
};
const all: Entry[] = [];
for (const [category, titles] of categories) {
  const shortTones = /Notification|SMS/.test(category);
  const ringtones = titles.map((title, i) => {
    const name = `ringtones/${slug(category)}/${String(i + 1).padStart(2, '0')}-${slug(title)}.mp3`;
    const lengths = shortTones ? shortLengths : ringLengths;
    const duration = fixedDurations[name] ?? lengths[fnv1a(name) % lengths.length] ?? 20;
    return { title, name, duration };
  });
  all.push(...ringtones);
  out.categories.push({ name: category, ringtones });
}

// Listed in the order of the app's category pictures; the rest keep their order after them.
// (The picks below go by the order of the lists above.)
const rank = (name: string) => {
  const i = CATEGORIES_BY_PICTURE.indexOf(name);
  return i < 0 ? CATEGORIES_BY_PICTURE.length : i;
};
out.categories.sort((a, b) => rank(a.name) - rank(b.name));

// Three overlapping picks spread over the whole catalogue.
const pick = (start: number, step: number, count: number): string[] => {
  const names: string[] = [];
  for (let i = 0; names.length < count; i++) {
    const entry = all[(start + i * step) % all.length];
    if (entry && !names.includes(entry.name)) names.push(entry.name);
  }
  return names;
};
out.latest = pick(all.length - 1, all.length - 11, 25);
out.hot = pick(3, 13, 24);
out.top = ['ringtones/love/01-first-light.mp3', ...pick(7, 17, 22)].filter(
  (n, i, a) => a.indexOf(n) === i,
);

const target = fileURLToPath(new URL('./catalogue.json', import.meta.url));
const options = (await resolveConfig(target)) ?? {};
writeFileSync(target, await format(JSON.stringify(out), { ...options, parser: 'json' }));
console.log(`${out.categories.length} categories, ${all.length} ringtones -> ${target}`);
