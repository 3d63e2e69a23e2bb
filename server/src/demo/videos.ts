/** The demo playlists of the video API (three with videos, one empty). Video ids are 11 characters, as on the video site. */

interface SeedVideo {
  videoId: string;
  title: string;
  description: string;
  colour: string;
}

interface SeedPlaylist {
  id: string;
  title: string;
  videos: SeedVideo[];
}

/**
 * Each pair is a title and a description. A pair's place in the list sets its video id and colour,
 * so inserting one shifts those of every later pair.
 */
const VIOLENCE_TOPICS = [
  ['Recognising the signs', 'What control and threats look like, and how to ask for help.'],
  ['Your rights after a complaint', 'Protection orders, free lawyers and what happens at court.'],
  ['Talking to a friend in danger', 'Listen, believe her and do not push: simple ways to support someone.'],
  ['Safe at home, safe online', 'Passwords, location sharing and how to keep your phone private.'],
  ['Where to go in your city', 'Support points, shelters and the 016 line explained step by step.'],
  ['Children who witness violence', 'How violence at home affects children and what helps them.'],
] as const;

/**
 * Ten names and six themes give exactly the 60 distinct pairs built below; more videos than that
 * would repeat pairs.
 */
const EXPERIENCE_PEOPLE = [
  'Amina',
  'Carlos',
  'Ioana',
  'Wei',
  'Fatou',
  'Lucía',
  'Rahul',
  'Oksana',
  'Yusuf',
  'Marta',
];
const EXPERIENCE_THEMES = [
  'arriving in a new city',
  'learning the language',
  'finding the first job',
  'getting the residence card',
  'volunteering with Carvena',
  'starting again',
] as const;

const OTHER_TOPICS = [
  ['How to use the TESK app', 'A short tour of the chat, the forum, the news and the contacts.'],
  ['Making an appointment at the health centre', 'Step by step, with or without a health card.'],
  ['Opening a bank account', 'Which documents you need and which accounts are free.'],
  ['Carvena in 2 minutes', 'Who we are, where we work and how to join us.'],
  ['Emergency number 112', 'When to call, what they ask you and which languages they speak.'],
] as const;

/**
 * Picked by `n % 7`: numbering starts at 1, so a playlist's first video gets the second colour and
 * its seventh gets the first.
 */
const COLOURS = ['#b0406e', '#3b82c4', '#16a085', '#e0913a', '#8e44ad', '#4f9d5b', '#2c3e50'];

/**
 * Three fixed characters, one letter and seven padded digits make the 11: ('E', 24) gives
 * `tskE0000024`. `padStart` never shortens, so `n` must fit in seven digits, and each playlist
 * with videos needs its own letter to keep ids unique.
 */
function video(letter: string, n: number, title: string, description: string): SeedVideo {
  return {
    videoId: `tsk${letter}${String(n).padStart(7, '0')}`,
    title,
    description,
    colour: COLOURS[n % COLOURS.length] as string,
  };
}

export const PLAYLISTS: readonly SeedPlaylist[] = [
  {
    id: 'PLCvnTeskViolence00000000000000000',
    title: 'Gender and Security Violence',
    videos: VIOLENCE_TOPICS.map(([t, d], i) => video('V', i + 1, t, d)),
  },
  {
    id: 'PLCvnTeskExperience000000000000000',
    title: 'Experience',
    videos: Array.from({ length: 60 }, (_, i) => {
      // The name changes with every video, the theme after every ten: i = 23 gives name index 3
      // (Wei) and theme index 2 ('finding the first job'), shown as number 24.
      const person = EXPERIENCE_PEOPLE[i % EXPERIENCE_PEOPLE.length] as string;
      const theme = EXPERIENCE_THEMES[Math.floor(i / EXPERIENCE_PEOPLE.length) % EXPERIENCE_THEMES.length];
      return video(
        'E',
        i + 1,
        `${person}: ${theme} (${i + 1})`,
        `${person} tells us about ${theme}, what was hard and what helped along the way.`,
      );
    }),
  },
  {
    id: 'PLCvnTeskOther00000000000000000000',
    title: 'Other videos',
    videos: OTHER_TOPICS.map(([t, d], i) => video('O', i + 1, t, d)),
  },
  /** A playlist without videos: the video API answers it with no items. */
  { id: 'PLCvnTeskEmpty00000000000000000000', title: 'Empty', videos: [] },
];

/**
 * Compares ids exactly, case included, in playlist order; an unknown id gives undefined.
 */
export function findVideo(videoId: string): SeedVideo | undefined {
  for (const p of PLAYLISTS) {
    const v = p.videos.find((x) => x.videoId === videoId);
    if (v) return v;
  }
  return undefined;
}
