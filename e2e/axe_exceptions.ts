// What axe may find on the app's pages, and why each is accepted. Anything else fails the journey.
import type { Finding } from './axe_test_support';

/** Rules the app does not meet anywhere, by design. */
export const acceptedRules: Readonly<Record<string, string>> = {
  'meta-viewport':
    'index.html turns page zoom off (user-scalable=no): the reader cuts chapters into pages of the ' +
    'screen and the app keeps the text scale at 1, so no zoom reflows them; the reader sets its own text size.',
  region:
    'a page is one phone screen, an app bar over a body: there are no landmarks (main, navigation) to put its content in.',
};

/** An app bar whose title is left empty (the deletion tip page, the recovery form) has an empty heading. */
export const emptyAppBarTitle =
  'the deletion tip page and the recovery form have an app bar with an empty title, as designed.';

/**
 * Text and ground pairs the design gives (its palette and the colours each screen names), kept
 * although they fall short of 4.5:1. A colour the app chose itself gets no exception: it is made
 * to reach 4.5:1. Ratios as axe measures them.
 */
export const designedColourPairs: readonly { text: string; ground: string; where: string }[] = [
  {
    text: '#3688ff',
    ground: '#ffffff',
    where: 'the brand blue on white (3.4): the chosen tab, links, the current chapter, titles and amounts',
  },
  {
    text: '#999999',
    ground: '#ffffff',
    where: 'the palette grey on white (2.8): the other tabs, secondary lines, notes, times, the empty view',
  },
  {
    text: '#ffffff',
    ground: '#3688ff',
    where: 'white on the brand blue (3.4): the start-reading half, the tip send button, the check-in bands',
  },
  { text: '#2196f3', ground: '#ffffff', where: 'the About page’s two links in their blue (3.1)' },
  {
    text: '#999999',
    ground: '#f5f5f5',
    where: 'the tag chips: the palette grey on the palette light grey (2.6)',
  },
  {
    text: '#3688ff',
    ground: '#f2f7ff',
    where:
      'the brand blue on the palette light blue (3.2): the profile and top-up headers, the recovery fields, the check-in cells',
  },
  {
    text: '#999999',
    ground: '#f2f7ff',
    where: 'the palette grey on the palette light blue (2.6): the top-up header’s ID line, the recovery hints',
  },
  {
    text: '#ffffff',
    ground: '#10aeff',
    where: 'the top-up page’s confirm button, white on its blue (2.5)',
  },
  {
    text: '#ffffff',
    ground: '#6ac3f0',
    where: 'the top-up page’s chosen product, white on its blue (2.0)',
  },
  { text: '#ffffff', ground: '#ff9f00', where: 'the VIP page’s buy button, white on orange (2.1)' },
];

/** Why a finding is accepted, or null when it fails the check. */
export function acceptedBecause(finding: Finding): string | null {
  if (Object.hasOwn(acceptedRules, finding.rule)) return acceptedRules[finding.rule];
  if (finding.rule === 'empty-heading' && finding.inAppBarTitle) return emptyAppBarTitle;
  if (finding.rule === 'color-contrast') {
    const pair = designedColourPairs.find((entry) => entry.text === finding.fg && entry.ground === finding.bg);
    return pair ? pair.where : null;
  }
  return null;
}
