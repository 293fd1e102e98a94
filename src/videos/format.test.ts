/*
 * Checks the helpers that pick a record's title, picture and player id, and the sums that size the
 * grids. Records come from `videoRecord` and are spread into new objects, so each case sets only
 * the fields it is about. The layout checks use `toMatchObject`, which ignores unlisted fields, so
 * a cell height is checked only where it is written out.
 */
import { videoRecord } from '@/test/fixtures';

import {
  capitalizeWords,
  isPlayableId,
  rowTitle,
  subjectOfFavorite,
  subjectOfVideo,
  thumbnailOf,
  withoutPrivate,
} from './format';
import { gridForm, padToColumns, playlistCells, resultCells } from './layout';

/**
 * Exactly 30 characters and a single word, so only its first letter changes and its length sits
 * right on the limit.
 */
const thirty = 'abcdefghij'.repeat(3);

describe('row titles', () => {
  test.each([
    ['30 characters stay whole', thirty, 'A' + thirty.slice(1)],
    ['31 characters are cut to 30 and "..."', `${thirty}k`, `A${thirty.slice(1)}...`],
    ['every word capitalised, the rest kept', 'the 5 am promise of iOS', 'The 5 Am Promise Of IOS'],
    // 29 letters, then an emoji of two UTF-16 halves: the 30th character is the whole emoji.
    ['an emoji at the cut stays whole', `${'a'.repeat(29)}😀 tail`, `A${'a'.repeat(28)}😀...`],
    ['an emoji right after the cut is left out whole', `${'a'.repeat(30)}😀`, `A${'a'.repeat(29)}...`],
  ])('%s', (_name, input, expected) => {
    expect(rowTitle(input)).toBe(expected);
    // Without the `u` flag this pattern sees UTF-16 halves and finds a first half with no second
    // half after it. A cut that counted halves would leave one after 29 letters.
    expect(rowTitle(input)).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });

  test('capitalising keeps spacing and letters that follow', () => {
    // The replacement writes back the whitespace it matched, so leading spaces, double spaces and
    // the tab all survive.
    expect(capitalizeWords('  deep  work\ttime')).toBe('  Deep  Work\tTime');
  });
});

describe('thumbnail choice', () => {
  // Copies both the record and its snippet, and sets `thumbnails` even when it is undefined, which
  // stands for an entry without pictures.
  const withThumbs = (thumbnails: { high?: { url: string }; maxres?: { url: string } } | undefined) => {
    const video = videoRecord('v1');
    return { ...video, snippet: { ...video.snippet, thumbnails } };
  };
  const high = { url: 'http://127.0.0.1/h.jpg' };
  const maxres = { url: 'http://127.0.0.1/m.jpg' };
  test.each([
    ['phone, both', { high, maxres }, 'high', high.url],
    ['phone, no high', { maxres }, 'high', maxres.url],
    ['tablet, both', { high, maxres }, 'maxres', maxres.url],
    ['tablet, no maxres', { high }, 'maxres', high.url],
    ['neither', {}, 'high', undefined],
    ['no thumbnails at all (private entry)', undefined, 'maxres', undefined],
    ['an empty address', { high: { url: '' } }, 'high', undefined],
  ] as const)('%s', (_name, thumbnails, prefer, expected) => {
    // No drawn width is passed here, so the search by size is skipped and only `high` and `maxres`
    // count. An empty address is falsy and therefore ends as undefined, not as ''.
    expect(thumbnailOf(withThumbs(thumbnails), prefer)).toBe(expected);
  });

  // A tile 190 points wide at 2 device pixels per point: 380 pixels.
  const sized = (name: string, width: number) => ({ url: `http://127.0.0.1/${name}.jpg`, width });
  // Has no `high`, so a wish for it falls through to the search by width: 120 and 320 are below
  // 380, and 640 is the first that covers it, ahead of 1280.
  const all = {
    default: sized('default', 120),
    medium: sized('medium', 320),
    standard: sized('standard', 640),
    maxres: sized('maxres', 1280),
  };
  // The last column names the expected picture, which is also its file name. With only 120 and 320
  // on offer nothing reaches 380, so the last of the ascending list, 320, is taken. A picture
  // without a width never enters that list, which leaves the other named size as the answer.
  test.each([
    [
      'the wish is there: it is shown, whatever its size',
      { ...all, high: sized('high', 480) },
      'high',
      'high',
    ],
    ['no high: the smallest picture at least as wide as the tile', all, 'high', 'standard'],
    [
      'no high, only smaller ones: the widest',
      { default: all.default, medium: all.medium },
      'high',
      'medium',
    ],
    ['no high, the large one alone', { maxres: all.maxres }, 'high', 'maxres'],
    [
      'no maxres on a tablet: the smallest that covers',
      { medium: all.medium, high: sized('high', 480) },
      'maxres',
      'high',
    ],
    [
      'sizes without widths: the other named picture',
      { maxres: { url: 'http://127.0.0.1/maxres.jpg' } },
      'high',
      'maxres',
    ],
  ] as const)('drawn 380 pixels wide, %s', (_name, thumbnails, prefer, expected) => {
    const video = videoRecord('v1');
    const record = { ...video, snippet: { ...video.snippet, thumbnails } };
    expect(thumbnailOf(record, prefer, 380)).toBe(`http://127.0.0.1/${expected}.jpg`);
  });
});

describe('the video id of a detail screen', () => {
  test('a playlist entry plays, shares and favourites its resourceId, not its own id', () => {
    const video = videoRecord('PLentry123');
    // Gives the entry two different ids, so the check fails if the record's own id is returned.
    const entry = { ...video, snippet: { ...video.snippet, resourceId: { videoId: 'realVideo_1' } } };
    expect(subjectOfVideo(entry).id).toBe('realVideo_1');
    expect(subjectOfVideo(videoRecord('plainId')).id).toBe('plainId');
  });

  test('a favourite plays its `video` and shows its `videotitle`, missing fields included', () => {
    const favorite = {
      _id: 'f1',
      userid: 'u1',
      created_at: '2024-01-01T00:00:00.000Z',
      video: 'favVideo',
      videotitle: null,
      videothumbnail: null,
      exclusive: false,
    };
    // The id comes from `video`, not `_id`. A null title becomes '' and a null thumbnail becomes
    // undefined; `toEqual` would also accept a missing `thumbnail` key.
    expect(subjectOfFavorite(favorite)).toEqual({ id: 'favVideo', title: '', thumbnail: undefined });
  });

  // Letters, digits, '-' and '_' pass at different lengths up to 64, so the length is not fixed at
  // 11. The empty id, the 65th character, dots, slashes, spaces, quotes and query signs are
  // refused.
  test.each([
    ['dQw4w9WgXcQ', true],
    ['a-b_C9', true],
    ['x'.repeat(64), true],
    ['x'.repeat(65), false],
    ['', false],
    ['../admin', false],
    ['..', false],
    ['v.1', false],
    ['abc?autoplay=1', false],
    ['abc def', false],
    ['abc"><script>', false],
  ])('player id %j is accepted: %s', (id, accepted) => {
    expect(isPlayableId(id)).toBe(accepted);
  });
});

describe('private entries of a series', () => {
  test('only the exact title "Private video" is dropped, order kept', () => {
    const titles = ['First', 'Private video', 'private video', 'Private video.', 'Private Video', 'Last'];
    const videos = titles.map((title, index) => videoRecord(`v${index}`, title));
    // Comparing the full list of titles proves both that one entry went and that the rest kept
    // their order.
    expect(withoutPrivate(videos).map((video) => video.snippet.title)).toEqual([
      'First',
      'private video',
      'Private video.',
      'Private Video',
      'Last',
    ]);
  });
});

describe('grid layout', () => {
  test.each([
    ['ratio 1.6 is a tablet', 1000, 1600, 'tablet'],
    ['ratio 1.61 is a phone', 1000, 1610, 'phone'],
    ['a phone in portrait', 390, 844, 'phone'],
    ['a phone in landscape', 844, 390, 'tablet'],
  ] as const)('%s', (_name, width, height, form) => {
    // The ratio is height / width and must exceed 1.6, so 1600 / 1000 is still a tablet. Landscape
    // 390 / 844 is about 0.46, which gives a phone the tablet grid.
    expect(gridForm(width, height)).toBe(form);
  });

  test('playlist cells: w / 2 − 30 (or 182 in search) × 105 on phones, w / 4 − 20 × w / 8 on tablets', () => {
    // 390 / 2 − 30 = 165. With 182 given, the limit is 390 / 2 − 10 = 185, so 182 stands.
    expect(playlistCells(390, 844)).toMatchObject({ columns: 2, imageWidth: 165, imageHeight: 105 });
    expect(playlistCells(390, 844, 182)).toMatchObject({ columns: 2, imageWidth: 182 });
    // 768 / 1024 is 0.75, a tablet: 1024 / 4 − 20 = 236, 1024 / 8 = 128, and 15 more for the cell.
    expect(playlistCells(1024, 768)).toMatchObject({
      columns: 4,
      imageWidth: 236,
      imageHeight: 128,
      cellHeight: 143,
    });
  });

  test('result cells: the given phone tile, tablets w / 4 − 20 × w × 0.5 / 4', () => {
    expect(resultCells(390, 844, { width: 185, height: 100 })).toMatchObject({
      columns: 2,
      imageWidth: 185,
      imageHeight: 100,
    });
    // 1000 / 800 = 1.25 is a tablet, so the phone tile is ignored; the height of 100 is 800 × 0.5
    // / 4 and only happens to equal the tile's.
    expect(resultCells(800, 1000, { width: 185, height: 100 })).toMatchObject({
      columns: 4,
      imageWidth: 180,
      imageHeight: 100,
    });
  });

  // Two fixed tiles of 185 (or 182) are wider than a 360 or 320 wide phone: they would overlap.
  test.each([
    [360, 800, 170],
    [320, 568, 150],
  ])('on a %i wide phone the fixed tiles shrink to their column less a gap', (width, height, tile) => {
    // 360 / 2 − 10 = 170 and 320 / 2 − 10 = 150. Only the width shrinks; the height stays as
    // given.
    expect(resultCells(width, height, { width: 185, height: 100 })).toMatchObject({
      columns: 2,
      imageWidth: tile,
      imageHeight: 100,
    });
    expect(playlistCells(width, height, 182)).toMatchObject({ columns: 2, imageWidth: tile });
    // Without a fixed tile the width is already 20 narrower than that limit, so nothing is
    // clamped.
    expect(playlistCells(width, height)).toMatchObject({ imageWidth: width / 2 - 30 });
  });

  test.each([
    [5, 8],
    [4, 4],
    [0, 0],
    [1, 4],
  ])('%i results are drawn as %i cells, the list itself untouched', (count, cells) => {
    const items = Array.from({ length: count }, (_, index) => index);
    // 5 leaves a remainder of 1, so 3 blanks are added; a remainder of 0 adds none, also for an
    // empty list.
    const drawn = padToColumns(items, 4);
    expect(drawn).toHaveLength(cells);
    // `every` is true for an empty slice, so the cases without blanks pass here and rest on the
    // length check.
    expect(drawn.slice(count).every((cell) => cell === null)).toBe(true);
    expect(items).toHaveLength(count);
    // Drawing again does not grow it.
    expect(padToColumns(items, 4)).toHaveLength(cells);
  });
});
