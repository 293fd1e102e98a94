/*
 * Renders a landmark holding a hidden title and two section headings, then reads the DOM to check
 * which elements the heading props became. The role and level given to each text have to come out
 * as real h1 and h2 tags.
 */
import { Text } from 'react-native';

import { mainLandmark } from '@/app/navigation/mainLandmark';
import { cleanupDom, renderInDom } from '@/test/dom';

import { HiddenScreenTitle, heading } from './headings';

afterEach(cleanupDom);

describe('headings and the main landmark in the browser', () => {
  it('a screen is one main element with its level-1 title and level-2 sections', () => {
    renderInDom(
      mainLandmark({
        children: (
          <>
            <HiddenScreenTitle>Videos</HiddenScreenTitle>
            <Text {...heading(2)}>Most Recent</Text>
            <Text {...heading(2)}>Most Popular</Text>
          </>
        ),
      }),
    );
    const main = document.querySelectorAll('main');
    expect(main).toHaveLength(1);
    // querySelectorAll gives document order, so the comparison also fixes the title ahead of its
    // sections.
    const headings = [...main[0]!.querySelectorAll('h1, h2, h3, h4, h5, h6')];
    expect(headings.map((element) => [element.tagName, element.textContent])).toEqual([
      ['H1', 'Videos'],
      ['H2', 'Most Recent'],
      ['H2', 'Most Popular'],
    ]);
    // Out of sight, but still read.
    expect(headings[0]!.closest('[aria-hidden="true"]')).toBeNull();
  });
});
