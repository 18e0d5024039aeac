import { describe, expect, it } from 'vitest';
import { launchPlan } from './screens.ts';
import type { ScreenName } from './shell/screen.ts';

const SIGNED_IN = { quick_tour_viewed: 'Yes', rememberuser: 'Yes', userid: '7' };

describe('what a launch fetches beside its first screen', () => {
  it.each<[string, ScreenName, Record<string, string>, ScreenName[], boolean]>([
    ['a new installation', 'index', {}, ['tour'], false],
    [
      'a tour not yet viewed, remembered',
      'index',
      { ...SIGNED_IN, quick_tour_viewed: 'No' },
      ['tour'],
      false,
    ],
    ['a remembered passenger', 'index', SIGNED_IN, ['gotostart', 'locate'], true],
    ['remembered without an account', 'index', { ...SIGNED_IN, userid: '' }, [], false],
    ['a passenger who signed out', 'index', { quick_tour_viewed: 'Yes' }, [], false],
    ['the main screen opened directly', 'locate', SIGNED_IN, [], true],
    ['the hop before the main screen', 'gotostart', SIGNED_IN, ['locate'], true],
    ['the tour opened directly', 'tour', {}, [], false],
  ])('%s', (_case, first, values, next, map) => {
    const store = { get: (key: string) => values[key] };
    expect(launchPlan(first, store)).toEqual({ next, map });
  });
});
