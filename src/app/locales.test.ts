// The shipped translation files: one per supported language, each with every key the screens use.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { kSupportedLanguages } from './localization';

/**
 * Compares the files on disk with two lists, kSupportedLanguages for the file names and kKeys for
 * the keys inside. Both comparisons are exact, so a surplus file or key fails just as a missing
 * one does. A new text therefore needs its key here and in every language file.
 */
const folder = join(__dirname, '..', '..', 'res', 'locales');

const kKeys = [
  // feed
  'adTitle',
  'vuZareFeed',
  // interface selector, its cards and explanation sheet
  'chooseYours',
  'presentation',
  'skipVuZare',
  'moreInfoVuZare',
  'scrolling',
  'classicDescription',
  'swiping',
  'onlyWithRegistration',
  'infos',
  'whyTwoInterfaces',
  'whyTwoInterfacesExplanationTop',
  'whyTwoInterfacesExplanationBottom',
  'standard',
  'standardExplanation',
  'sNew',
  'sNeuExplanation',
  'close',
  // onboarding
  'onboardingVuZareNewsTitle',
  'onboardingVuZareNewsText',
  'onboardingVuZareCategoryTitle',
  'onboardingVuZareCategoryText',
  'onboardingVuZareCockpitTitle',
  'onboardingVuZareCockpitText',
  // profile overview
  'profileOverview',
  'profileData',
  'changepicture',
  'profileArticleHistory',
  'allHistoryTitle',
  'profileRatings',
  'awardedReactions',
  'receivedReactions',
  'subjectComments',
  'allCommentsTitle',
  'myCommentsEmpty',
  'statisticsRead',
  'statisticsPlay',
  'statisticsShared',
  'statisticsRated',
  'statisticsCommented',
  // screen-reader name of the search buttons
  'search',
].sort();

describe('shipped translations', () => {
  test('there is exactly one file per supported language', () => {
    const files = readdirSync(folder).filter((name) => name.endsWith('.json'));
    // Both sides are sorted, so neither directory order nor the order of the language list
    // matters.
    expect(files.sort()).toEqual(kSupportedLanguages.map((code) => `${code}.json`).sort());
  });

  test.each(kSupportedLanguages)('%s has every key, each with a text of its own', (code) => {
    const texts = JSON.parse(readFileSync(join(folder, `${code}.json`), 'utf8')) as Record<string, unknown>;
    expect(Object.keys(texts).sort()).toEqual(kKeys);
    for (const key of kKeys) {
      // The type is checked first because trim would throw on a value that is not a string; the
      // second argument names the key in a failure.
      expect(typeof texts[key], key).toBe('string');
      expect((texts[key] as string).trim(), key).not.toBe('');
      // The comparison is case-sensitive: for the key "standard", the text "Standard" passes and
      // "standard" fails.
      expect(texts[key], `${key} is still its key`).not.toBe(key);
    }
  });
});
