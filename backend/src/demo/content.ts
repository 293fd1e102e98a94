/**
 * Demo content loaded into a fresh database. It is shaped to exercise every case the app's
 * screens handle: videos without a `high` or without a `maxres` picture, playlists of 2 and 3
 * entries, a long playlist title, series with private entries, and enough messages for three
 * pages.
 */
import { demoId, demoYoutubeId } from '../ids';

/**
 * One video before its dates and paths are worked out: `loadDemoContent` turns `ageDays` into
 * `published_at` and the two picture flags into paths.
 */
export interface DemoVideo {
  /**
   * Derived from the index in `VIDEO_TEXTS`, and stored by collection items and favourites to
   * point at the video.
   */
  id: string;
  title: string;
  description: string;
  /** Days before the demo reference date. */
  ageDays: number;
  views: number;
  /**
   * False stores NULL in `thumb_high` instead of a path; `hasMaxres` does the same for
   * `thumb_maxres`.
   */
  hasHigh: boolean;
  hasMaxres: boolean;
  /** Two colours for the generated thumbnail. */
  colors: [string, string];
}

/**
 * Eight pairs, handed out by index modulo the length, so video 8 gets the same pair as video 0.
 */
const PALETTE: [string, string][] = [
  ['#1d4ed8', '#0b1533'],
  ['#b45309', '#1f1300'],
  ['#047857', '#03231a'],
  ['#7c3aed', '#1b0b3a'],
  ['#be123c', '#2a0410'],
  ['#0e7490', '#04202a'],
  ['#a16207', '#261a02'],
  ['#4338ca', '#0f0c33'],
];

/**
 * The index of a text is its identity: the id, age, view count, colours, missing pictures and
 * collection entries all hang on it. A text inserted in the middle shifts every later video onto
 * other values and other playlists, so new ones belong at the end.
 */
const VIDEO_TEXTS: [string, string][] = [
  [
    'Start Before You Feel Ready',
    'Waiting to feel ready is how years disappear. Today we talk about taking the first step while the doubt is still loud.',
  ],
  [
    'The 5 AM Promise',
    'Why the first hour of your day decides the other twenty-three, and how to keep a promise to yourself when the alarm rings.',
  ],
  [
    'Discipline Is Self Respect',
    'Discipline is not punishment. It is the quiet way you tell yourself that your goals matter.',
  ],
  [
    'When Nobody Believes In You',
    'For everyone who is building something in silence. Keep going: results speak a language everyone understands.',
  ],
  [
    'Fall Seven Times, Stand Up Eight',
    'A talk about resilience, failure and the stubborn decision to try again.',
  ],
  [
    'Your Comfort Zone Is Lying To You',
    'Comfort feels safe, but it is slowly shrinking your world. Here is how to stretch it a little every day.',
  ],
  [
    'Small Wins Every Single Day',
    'Big changes are made of small wins stacked on top of each other. Learn to collect them.',
  ],
  [
    'Stop Waiting For Motivation',
    'Motivation follows action, not the other way around. Move first and the feeling catches up.',
  ],
  [
    'The Power Of Quiet Work',
    'Nobody claps for the hours you put in alone. Those hours are the ones that change you.',
  ],
  [
    'Letting Go Of What You Cannot Control',
    'Spend your energy where it counts. A calm talk about acceptance and focus.',
  ],
  [
    'Be Proud Of How Far You Have Come',
    'Before you look at the mountain ahead, turn around and look at the path behind you.',
  ],
  ['Rest Is Not Quitting', 'Recovery is part of the plan. Why the strongest people know when to pause.'],
  [
    'Hard Days Build Strong People',
    'The difficult seasons are where character is made. A reminder for anyone going through one right now.',
  ],
  ['Write Your Own Story', 'You hold the pen. Stop letting old chapters decide how the next one is written.'],
  ['One Percent Better', 'Improving by one percent a day sounds small. Over a year it changes everything.'],
  ['The Voice In Your Head', 'Learn to talk to yourself the way you would talk to someone you love.'],
  ['Gratitude Changes The Game', 'A simple daily habit that makes the same life feel richer.'],
  [
    'Keep Showing Up',
    'Consistency beats intensity. The people who win are the ones who simply keep coming back.',
  ],
  ['Fear Is A Compass', 'Often the thing you fear most points straight at the thing you need to do next.'],
  [
    'Your Circle Shapes Your Future',
    'Choose the people around you carefully: they are the mirror you grow into.',
  ],
  ['Do It Tired', 'You will not always feel fresh. Champions learn to do the work anyway.'],
  [
    'Make Peace With Slow Progress',
    "Slow progress is still progress. Stop comparing your chapter three to someone else's chapter twenty.",
  ],
  [
    'The Morning Walk Talk',
    'Join me on a morning walk and a conversation about purpose, patience and small beginnings.',
  ],
  ['You Are Allowed To Start Over', 'Starting over is not failure. It is courage with experience.'],
  [
    'Focus On What You Can Build',
    'Complaining costs energy. Building gives it back. Where will you put yours today?',
  ],
  [
    'The Habit Of Finishing',
    'Starting is exciting, finishing is rare. Train yourself to be someone who finishes.',
  ],
  [
    'Stronger Than Yesterday',
    'Every day is a chance to be a little stronger than the person you were yesterday.',
  ],
  [
    'Dream Big, Act Small',
    'Hold a big vision, then break it into actions so small you cannot say no to them.',
  ],
  ['Silence The Noise', 'Social media, opinions, notifications. How to protect your focus in a loud world.'],
  [
    'Turn Pain Into Purpose',
    'What hurt you can also teach you. A talk about finding meaning in the hard parts.',
  ],
  ['New Year, Same Fire', 'You do not need a new year to begin again, but here is a plan if you want one.'],
  ['A Letter To My Younger Self', 'The things I wish someone had told me when I was starting out.'],
];

// Which videos lack a picture size, so the screens' fallbacks get exercised.
const NO_HIGH = new Set([4, 13, 22]);
/**
 * Shares no index with `NO_HIGH`, so each video keeps at least one picture size. An index added to
 * both sets would leave a video with neither.
 */
const NO_MAXRES = new Set([2, 9, 17, 27]);

/**
 * Ages run 1, 7, 13 and so on, up to 187 days for index 31, so list order is also newest first.
 * Views jump about instead: index 1 gives 7919 % 31 = 14 and 20,000 + 14 × 13,337 = 206,718, index
 * 2 gives 393,436 and index 3 gives 166,707. The remainder repeats after 31 steps, so videos 0 and
 * 31 both have 20,000 views and only their ids decide which ranks first.
 */
export const DEMO_VIDEOS: DemoVideo[] = VIDEO_TEXTS.map(([title, description], i) => ({
  id: demoYoutubeId(`video:${i}`),
  title,
  description,
  ageDays: i * 6 + 1,
  // Deterministic but unordered view counts, so "popular" differs from "recent".
  views: 20_000 + ((i * 7919) % 31) * 13_337,
  hasHigh: !NO_HIGH.has(i),
  hasMaxres: !NO_MAXRES.has(i),
  colors: PALETTE[i % PALETTE.length]!,
}));

/**
 * Playlists and series share this shape; the loader tells them apart by the `kind` it is given,
 * and stores a thumbnail path only for a series.
 */
export interface DemoCollection {
  id: string;
  /**
   * Stored in a UNIQUE column of its own beside `id`, so both must differ between any two
   * collections.
   */
  docId: string;
  title: string;
  /** Video indexes into DEMO_VIDEOS; null is a private entry. */
  entries: (number | null)[];
  /**
   * Not written to the database by `loadDemoContent`.
   */
  colors: [string, string];
}

/**
 * The series list calls this with a `series:` prefix, so a playlist and a series with the same key
 * are still hashed or built from different texts.
 */
const playlistId = (key: string) => `PL${demoYoutubeId(`playlist:${key}`, 32)}`;

/**
 * Both ids come from `key`, so a title can be reworded freely while a changed key makes a
 * different collection. List order becomes the stored `position`. Each entry must be null or an
 * index from 0 to 31: the loader reads `.id` from the video it finds there and throws when there
 * is none. A video may appear in several lists, as index 12 does. Colours start at pair 3, so the
 * five playlists take pairs 3 to 7.
 */
export const DEMO_PLAYLISTS: DemoCollection[] = [
  { key: 'start', title: 'start here', entries: [0, 7] },
  { key: 'best', title: 'best of the year', entries: [3, 12, 17] },
  {
    key: 'hard-days',
    title: 'motivation for hard days and sleepless nights',
    entries: [12, 4, 20, 29, 11, 21],
  },
  { key: 'discipline', title: 'discipline and habits', entries: [2, 1, 6, 14, 17, 25, 20, 27] },
  { key: 'mindset', title: 'mindset talks', entries: [5, 15, 18, 19, 28] },
].map((p, i) => ({
  id: playlistId(p.key),
  docId: demoId(`playlist:${p.key}`),
  title: p.title,
  entries: p.entries,
  colors: PALETTE[(i + 3) % PALETTE.length]!,
}));

/**
 * A null keeps its place in the order: in `morning` positions 2 and 4 are private, and video 6
 * stays at position 3. `coming` has entries but not one playable video, which differs from a
 * series without entries. Colours start at pair 1 here, so the four series take pairs 1 to 4.
 */
export const DEMO_SERIES: DemoCollection[] = [
  { key: 'morning', title: 'morning mindset', entries: [1, 22, null, 6, null, 14] },
  { key: 'rise', title: 'rise again', entries: [4, 23, 29, 12, 10] },
  { key: 'quiet', title: 'quiet strength', entries: [8, 9, 11, 15] },
  { key: 'coming', title: 'coming soon', entries: [null, null] },
].map((s, i) => ({
  id: playlistId(`series:${s.key}`),
  docId: demoId(`series:${s.key}`),
  title: s.title,
  entries: s.entries,
  colors: PALETTE[(i + 1) % PALETTE.length]!,
}));

/**
 * Newest first: the index sets the message's id, its date and its base likes, so reordering moves
 * texts onto other ids. The loader also adds likes to indexes 0, 2, 5 and 11, so the list needs at
 * least 12 texts, or the foreign key on `likes` rejects the insert.
 */
export const DEMO_MESSAGES: string[] = [
  'You do not have to see the whole staircase. Just take the first step today.',
  'Your pace is not too slow. Your path is simply yours.',
  'Discipline is choosing between what you want now and what you want most.',
  'Every morning is a fresh page. Write something you will be proud of.',
  'Small steps every day still add up to big changes.',
  'The comeback is always stronger than the setback.',
  'Rest if you must, but do not quit.',
  'Be the energy you want to attract.',
  'A year from now you will wish you had started today.',
  'Difficult roads often lead to beautiful destinations.',
  'You are allowed to be both a masterpiece and a work in progress.',
  'Do something today that your future self will thank you for.',
  'Doubt kills more dreams than failure ever will.',
  'Growth begins at the end of your comfort zone.',
  'The only person you need to be better than is who you were yesterday.',
  'Stars cannot shine without darkness.',
  'Focus on the step in front of you, not the whole staircase.',
  'Your habits today are building the person you will be tomorrow.',
  'Courage is not the absence of fear. It is moving forward anyway.',
  'Keep going. Everything you need will come to you at the right time.',
  'You survived every hard day so far. That is a perfect record.',
  'Kindness to yourself is not weakness. It is fuel.',
  'Progress, not perfection.',
  'Dream it. Plan it. Do it. Repeat.',
  'What you do every day matters more than what you do once in a while.',
  'Believe you can and you are already halfway there.',
  'Be patient with yourself. Nothing in nature blooms all year.',
  'The best view comes after the hardest climb. #LumoVestriFam',
];

export interface DemoMerch {
  /**
   * Feeds the row's id, the picture path and the shop address, so it must be unique and fit in a
   * URL path as it stands.
   */
  slug: string;
  title: string;
  /**
   * Both types occur in the list, so that readers of the stored price meet a number as well as a
   * text.
   */
  price: number | string;
  /**
   * The same two values as the CHECK on the `merch` table; a new section needs a migration there
   * too.
   */
  section: 'recents' | 'populars';
  colors: [string, string];
}

/**
 * Positions count through the whole list and do not restart per section: `recents` takes 0 to 3
 * and `populars` goes on from 4. Sorting by position within one section still gives the order
 * written here.
 */
export const DEMO_MERCH: DemoMerch[] = [
  {
    slug: 'rise-hoodie',
    title: 'Rise Again Hoodie',
    price: 59,
    section: 'recents',
    colors: ['#1d4ed8', '#0b1533'],
  },
  {
    slug: 'morning-mug',
    title: 'Morning Mindset Mug',
    price: '18.50',
    section: 'recents',
    colors: ['#b45309', '#1f1300'],
  },
  {
    slug: 'journal',
    title: 'One Percent Better Journal',
    price: 24,
    section: 'recents',
    colors: ['#047857', '#03231a'],
  },
  {
    slug: 'cap',
    title: 'Keep Showing Up Cap',
    price: 29.99,
    section: 'recents',
    colors: ['#7c3aed', '#1b0b3a'],
  },
  {
    slug: 'tee-classic',
    title: 'Lumo Vestri Classic Tee With A Long Name For Two Lines',
    price: 25,
    section: 'populars',
    colors: ['#be123c', '#2a0410'],
  },
  {
    slug: 'bottle',
    title: 'Stronger Than Yesterday Bottle',
    price: '22',
    section: 'populars',
    colors: ['#0e7490', '#04202a'],
  },
  {
    slug: 'poster',
    title: 'Dream Big Poster',
    price: 15,
    section: 'populars',
    colors: ['#a16207', '#261a02'],
  },
];

/** The one settings record; the app's default `settingsId` names it. */
export const SETTINGS_ID = '5f1a2b3c4d5e6f7a8b9c0d1e';

/**
 * The slug is appended directly, so the closing slash has to stay.
 */
export const DEMO_SHOP_BASE = 'https://shop.lumovestri.example/products/';

/** Demo password of the seeded email accounts; documented in the README for local use. */
export const DEMO_PASSWORD = 'LumoDemo2024';

export interface DemoAccount {
  /**
   * Links the account to its stored id, its password hash and its picture. The loader looks up
   * `viewer` by name to attach likes and favourites, so that key must exist; renaming any key
   * gives its account a new id.
   */
  key: string;
  email: string;
  fname: string;
  lname: string;
  /**
   * Also decides the notification settings: true turns them on with all topics checked, false
   * leaves them off with an empty topic list.
   */
  completed: boolean;
  /**
   * True makes `demoPasswordHashes` produce a hash for this key; false leaves `password_hash`
   * NULL.
   */
  password: boolean;
  /**
   * Goes to the UNIQUE `google_id` column, which is NULL for accounts without it.
   */
  google?: { id: string };
}

/**
 * The four accounts cover each pairing of sign-in kind, password or Google, with a completed or an
 * uncompleted profile. Their order also sets the creation dates, the first being the oldest.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    key: 'viewer',
    email: 'viewer@lumovestri.example',
    fname: 'Vera',
    lname: 'Lind',
    completed: true,
    password: true,
  },
  {
    key: 'pending',
    email: 'pending@lumovestri.example',
    fname: 'Pim',
    lname: 'Okafor',
    completed: false,
    password: true,
  },
  {
    key: 'ada',
    email: 'ada.mensah@example.com',
    fname: 'Ada',
    lname: 'Mensah',
    completed: true,
    password: false,
    google: { id: '104729381650213374812' },
  },
  {
    key: 'noor',
    email: 'noor.haddad@example.com',
    fname: 'Noor',
    lname: 'Haddad',
    completed: false,
    password: false,
    google: { id: '117730254401987652203' },
  },
];

/** Google accounts offered by the web sign-in chooser; the last one has no account yet. */
export const DEMO_GOOGLE_USERS = [
  ...DEMO_ACCOUNTS.filter((a) => a.google).map((a) => ({
    id: a.google!.id,
    email: a.email,
    name: `${a.fname} ${a.lname}`,
    givenName: a.fname,
    familyName: a.lname,
    photoKey: a.key,
  })),
  {
    id: '109934827716350012958',
    email: 'sam.rivera@example.com',
    name: 'Sam Rivera',
    givenName: 'Sam',
    familyName: 'Rivera',
    photoKey: 'sam',
  },
];

/** The demo clock: content ages are counted back from here. */
export const DEMO_REFERENCE_DATE = Date.parse('2026-12-01T09:00:00.000Z');
