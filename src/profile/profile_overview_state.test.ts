/*
 * Runs a real ProfileOverviewState and its controllers against an in-memory host, whose answers
 * each test sets and whose list of received calls it checks. Loads are tested in two ways: called
 * directly on a controller, where a failure rejects to the caller, and started through the state
 * by an inbound "refresh", where a failure lands in the reported list. A shared table puts the
 * five sections through the same good, null, bad and failing answers, and separate tests cover
 * what differs between them. Host, state and reported list are rebuilt before each test, so
 * answers have to be set after that.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { installInMemoryHost, type HostAnswer, type InMemoryHost } from '../channels/in_memory_host';
import { PlatformException, type ChannelValue } from '../channels/types';
import { kAppChannelName } from '../consts/config';
import { AppPlatform } from '../app/platform';
import { describeError } from '../app/error_reporting';
import { ReactionType } from './reaction_type';
import { kProfileOverviewChannelName, ProfilePlatform } from './profile_platform';
import { ProfileOverviewState } from './profile_overview_state';
import type { ChangeNotifier } from './change_notifier';

const channel = kProfileOverviewChannelName;
let host: InMemoryHost;
let state: ProfileOverviewState;
let reported: unknown[];

/**
 * Written in the order in which the reaction maps are expected to list their values: 3, 7, 7, 0,
 * 1, 2.
 */
const counts = { awesome: 3, bad: 7, exact: 7, nonsense: 0, smart: 1, unnecessary: 2 };
const config = [{ key: 'smart', label: 'Clever', lightColor: '#2659FF', darkColor: '#00D5FF' }];
/**
 * A null image is accepted as no image, while the other fields are all required. The type "videos"
 * is what makes isVideo true after a refresh.
 */
const historyEntry = {
  id: 123,
  type: 'videos',
  title: 'T',
  titleHeader: 'H',
  image: null,
  ratingsCount: 1,
  commentsCount: 2,
  sharesCount: 3,
};
/**
 * The keys serve as the list of methods to answer, so a new load needs an entry here. Reactions,
 * their configuration and the history travel as JSON text; the other three are plain maps.
 */
const good: Record<string, ChannelValue> = {
  getProfile: { avatarUrl: 'https://img.example/me.png', nick: 'Nick', name: 'Name' },
  getStatistics: { articles: '1.2k', videos: '7', shares: '0', ratings: '3', comments: '12' },
  getComments: {
    items: [{ id: '1', text: 'x', date: 'today' }],
    avatarUrl: 'https://a.example/a',
    nick: 'N',
  },
  getReactions: JSON.stringify({ received: counts, awarded: counts }),
  getReactionsConfig: JSON.stringify(config),
  getArticleHistory: JSON.stringify([historyEntry]),
};

function answer(method: string, value: HostAnswer): void {
  host.handle(channel, method, value);
}

/** Lets queued messages and replies run, without waiting for answers that are held back. */
const flush = () => new Promise((done) => setTimeout(done, 10));

/**
 * Handed to the host as a function, so it throws when the request is answered and not while the
 * test is being set up.
 */
function errorReply(): never {
  throw new PlatformException('unavailable', 'the profile service is down');
}

// The reporter looks up the variable at the moment of a failure, so errors go to the array made
// for the current test.
beforeEach(() => {
  host = installInMemoryHost();
  reported = [];
  state = new ProfileOverviewState({
    platform: new ProfilePlatform(),
    app: new AppPlatform(),
    reportError: (error) => reported.push(error),
  });
  // Installs the inbound handler without loading anything; the "refresh" tests need it, the direct
  // loads do not.
  state.initState();
});

/** Counts the controller's announcements. */
function announcements(controller: ChangeNotifier): () => number {
  let count = 0;
  controller.addListener(() => count++);
  // A function, because a returned number would be frozen at 0. Counting starts at registration,
  // so earlier loads are not included.
  return () => count;
}

describe('initial values, before any "refresh"', () => {
  test('nothing is asked, and every section holds its empty value', async () => {
    // Waiting first gives a request wrongly started by initState time to show up in the host's
    // calls.
    await host.settle();
    expect(host.calls).toEqual([]);
    expect(state.profileController).toMatchObject({ avatarUrl: undefined, nick: '', name: '' });
    expect(state.statisticsController.values).toEqual({});
    expect(state.commentsController).toMatchObject({ items: [], avatarUrl: '', nick: '' });
    // The map already has its six entries before any load, each with a count of 0.
    expect([...state.ratingsController.reactionStatistics.awarded.map.values()]).toEqual([0, 0, 0, 0, 0, 0]);
    expect(state.ratingsController.reactionConfigs).toEqual([]);
    expect(state.historyController.articles).toEqual([]);
  });
});

describe('loads', () => {
  // The entries are functions of the state because the table is built while tests are being
  // collected, before beforeEach has made a state. "filled" and "empty" are compared with what
  // "read" returns.
  type Case = {
    controller: (s: ProfileOverviewState) => ChangeNotifier;
    load: (s: ProfileOverviewState) => Promise<void>;
    read: (s: ProfileOverviewState) => unknown;
    methods: string[];
    filled: unknown;
    empty: unknown;
    /** Bad answers that end in the empty value. */
    bad: ChannelValue[];
  };
  const cases: Record<string, Case> = {
    profile: {
      // Missing keys and nulls belong under "bad" because they empty the value. A nick such as 5
      // does not: it rejects the load and has its own test below.
      controller: (s) => s.profileController,
      load: (s) => s.profileController.loadProfileInfo(),
      // Picks out the data fields, so the controller's platform and listeners stay out of the
      // comparison.
      read: ({ profileController: c }) => ({ avatarUrl: c.avatarUrl, nick: c.nick, name: c.name }),
      methods: ['getProfile'],
      filled: { avatarUrl: 'https://img.example/me.png', nick: 'Nick', name: 'Name' },
      empty: { avatarUrl: undefined, nick: '', name: '' },
      bad: [{}, { avatarUrl: null, nick: null, name: null }],
    },
    statistics: {
      controller: (s) => s.statisticsController,
      load: (s) => s.statisticsController.loadStatistics(),
      read: (s) => s.statisticsController.values,
      methods: ['getStatistics'],
      filled: good.getStatistics,
      empty: {},
      bad: [{}],
    },
    comments: {
      // Each bad answer spoils one of the three parts: no nick, items that are a map, an avatarUrl
      // of 7 or null. One bad part is enough to reset all three, whereas the profile header
      // empties just the null value.
      controller: (s) => s.commentsController,
      load: (s) => s.commentsController.loadComments(),
      read: ({ commentsController: c }) => ({ items: c.items, avatarUrl: c.avatarUrl, nick: c.nick }),
      methods: ['getComments'],
      filled: good.getComments,
      empty: { items: [], avatarUrl: '', nick: '' },
      bad: [
        { items: [], avatarUrl: 'a' },
        { items: {}, avatarUrl: 'a', nick: 'n' },
        { items: [], avatarUrl: 7, nick: 'n' },
        { items: [], avatarUrl: null, nick: 'n' },
      ],
    },
    ratings: {
      // The one section with two requests, so the shared tests set answers for both of its
      // methods.
      controller: (s) => s.ratingsController,
      load: (s) => s.ratingsController.loadReactionsAndConfig(),
      read: ({ ratingsController: c }) => ({
        awarded: [...c.reactionStatistics.awarded.map.values()],
        received: [...c.reactionStatistics.received.map.values()],
        configs: c.reactionConfigs.map((entry) => entry.label),
      }),
      methods: ['getReactions', 'getReactionsConfig'],
      filled: { awarded: [3, 7, 7, 0, 1, 2], received: [3, 7, 7, 0, 1, 2], configs: ['Clever'] },
      empty: { awarded: [0, 0, 0, 0, 0, 0], received: [0, 0, 0, 0, 0, 0], configs: [] },
      bad: ['not json', '[]', '{}', JSON.stringify({ received: counts })],
    },
    history: {
      // JSON.stringify leaves out a key whose value is undefined, so the second entry of that list
      // has no titleHeader and takes the proper first entry down with it. The raw 42 and [] are
      // not JSON text; this controller turns them into an empty history where others reject.
      controller: (s) => s.historyController,
      load: (s) => s.historyController.loadArticleHistory(),
      read: (s) => s.historyController.articles.map((a) => a.id),
      methods: ['getArticleHistory'],
      filled: [123],
      empty: [],
      bad: [
        'not json',
        '{}',
        JSON.stringify([historyEntry, { ...historyEntry, titleHeader: undefined }]),
        42,
        [],
      ],
    },
  };

  describe.each(Object.entries(cases))('%s', (_name, c) => {
    // Runs after the outer beforeEach, so these answers go to the new host.
    beforeEach(() => {
      for (const method of c.methods) answer(method, good[method]!);
    });

    test('a good answer fills it, with one announcement', async () => {
      const count = announcements(c.controller(state));
      await c.load(state);
      expect(c.read(state)).toEqual(c.filled);
      expect(count()).toBe(1);
    });

    test('a null answer gives the empty value, announced', async () => {
      // Fills the section first; otherwise the empty value could simply be the initial one.
      await c.load(state);
      for (const method of c.methods) answer(method, null);
      // Registered after the filling load, so the expected 1 belongs to the null answer alone.
      const count = announcements(c.controller(state));
      await c.load(state);
      expect(c.read(state)).toEqual(c.empty);
      expect(count()).toBe(1);
    });

    test('every bad answer gives the empty value, announced', async () => {
      for (const bad of c.bad) {
        // Restores the good values in each round, so every bad answer has something to clear.
        for (const method of c.methods) answer(method, good[method]!);
        await c.load(state);
        // For the ratings the bad answer goes to both requests.
        for (const method of c.methods) answer(method, bad);
        const count = announcements(c.controller(state));
        await c.load(state);
        // The second argument names the bad answer in a failure message, since one test loops over
        // all of them.
        expect(c.read(state), JSON.stringify(bad)).toEqual(c.empty);
        expect(count()).toBe(1);
      }
    });

    test('an error reply fails the load, keeps the values and announces nothing', async () => {
      await c.load(state);
      // For the ratings the last method is the configuration, so the reactions have already
      // answered well when the load fails.
      answer(c.methods[c.methods.length - 1]!, errorReply);
      const count = announcements(c.controller(state));
      // The load is called directly here, so the error reaches the caller; reportError is involved
      // only when the state starts the load.
      await expect(c.load(state)).rejects.toThrow(PlatformException);
      expect(c.read(state)).toEqual(c.filled);
      expect(count()).toBe(0);
    });
  });

  test('a profile value that is not text fails the load after the values before it', async () => {
    // The fields are assigned one after another: the new avatarUrl is kept, nick 5 throws, and "N"
    // is not read any more, so name stays empty.
    answer('getProfile', { avatarUrl: 'https://a.example/new', nick: 5, name: 'N' });
    const count = announcements(state.profileController);
    await expect(state.profileController.loadProfileInfo()).rejects.toThrow(TypeError);
    expect(state.profileController).toMatchObject({ avatarUrl: 'https://a.example/new', nick: '', name: '' });
    expect(count()).toBe(0);
  });

  // The history is absent from this table because it answers a wrong kind with an empty list
  // instead of a TypeError.
  test.each<[string, ChannelValue]>([
    ['getProfile', 'text'],
    ['getStatistics', [1]],
    ['getComments', true],
    ['getReactions', { received: counts }],
    ['getReactionsConfig', 12],
  ])('"%s" answered with another kind fails the load', async (method, reply) => {
    for (const m of Object.keys(good)) answer(m, good[m]!);
    // Has to follow the loop, which would otherwise put the good answer back. With the rest
    // answering well, exactly one failure is expected.
    answer(method, reply);
    state.refresh();
    await host.settle();
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(TypeError);
  });

  test('a statistics entry that is not text is left out', async () => {
    // Entries are judged one by one: 7 and null are dropped and "4" stays, unlike the comments,
    // where one bad part resets everything.
    answer('getStatistics', { articles: '4', videos: 7, shares: null });
    await state.statisticsController.loadStatistics();
    expect(state.statisticsController.values).toEqual({ articles: '4' });
  });

  test('the configuration is asked only after the reactions have answered', async () => {
    // Assigned when the host is asked for the reactions, hence the "!". Calling it before the
    // request has arrived would fail, so the flush below must come first.
    let release!: () => void;
    answer(
      'getReactions',
      () => new Promise<ChannelValue>((done) => (release = () => done(good.getReactions!))),
    );
    answer('getReactionsConfig', good.getReactionsConfig!);
    const load = state.ratingsController.loadReactionsAndConfig();
    await flush();
    // At this point the reactions are still unanswered, so a configuration request sent in
    // parallel would already be listed.
    expect(host.calls.map((c) => c.method)).toEqual(['getReactions']);
    release();
    await load;
    expect(host.calls.map((c) => c.method)).toEqual(['getReactions', 'getReactionsConfig']);
    expect(state.ratingsController.reactionStatistics.received.count(ReactionType.exact)).toBe(7);
  });

  test('one configuration entry without "darkColor" drops the whole configuration', async () => {
    answer('getReactions', good.getReactions!);
    // The first entry is complete and would pass alone; the second has no darkColor. The reactions
    // loaded just before are kept, as the count of 7 shows.
    const broken = [config[0], { key: 'bad', label: 'B', lightColor: '#000000' }];
    answer('getReactionsConfig', JSON.stringify(broken));
    await state.ratingsController.loadReactionsAndConfig();
    expect(state.ratingsController.reactionConfigs).toEqual([]);
    expect(state.ratingsController.reactionStatistics.awarded.count(ReactionType.bad)).toBe(7);
  });
});

describe('inbound calls', () => {
  beforeEach(() => {
    for (const method of Object.keys(good)) answer(method, good[method]!);
  });

  test('"refresh" is answered null before any load finishes and starts the five loads in order', async () => {
    const order: string[] = [];
    // Records the moment the host is asked and returns a promise that stays pending, so no load
    // can finish during the test.
    const never = (method: string) => () => {
      order.push(method);
      return new Promise<ChannelValue>(() => {});
    };
    for (const method of Object.keys(good)) answer(method, never(method));
    // The argument map makes no difference, because the handler looks only at the method name.
    // Null arrives although all loads are still pending, so the reply does not wait for them.
    await expect(host.invoke(channel, 'refresh', { ignored: true })).resolves.toBeNull();
    await flush();
    // The configuration waits for the reactions, which never answer here.
    expect(order).toEqual([
      'getProfile',
      'getStatistics',
      'getComments',
      'getReactions',
      'getArticleHistory',
    ]);
  });

  test('after "refresh" every section holds the host data', async () => {
    await host.invoke(channel, 'refresh');
    await host.settle();
    expect(state.profileController.nick).toBe('Nick');
    expect(state.statisticsController.values.articles).toBe('1.2k');
    expect(state.commentsController.items).toHaveLength(1);
    expect(state.ratingsController.reactionConfigs).toHaveLength(1);
    expect(state.historyController.articles[0]?.isVideo).toBe(true);
    expect(reported).toEqual([]);
  });

  // Left the calls sent early, right the requests expected afterwards. Three early calls including
  // a "refresh" end in one full reload, with getProfile asked once rather than three times;
  // "Refresh" differs in case and asks for nothing.
  test.each<[string[], string[]]>([
    [['refresh'], ['getProfile', 'getStatistics', 'getComments', 'getReactions', 'getArticleHistory']],
    [['refreshProfile'], ['getProfile']],
    [
      ['refreshProfile', 'refresh', 'refreshProfile'],
      ['getProfile', 'getStatistics', 'getComments', 'getReactions', 'getArticleHistory'],
    ],
    [['Refresh'], []],
  ])(
    '%j sent before the screen is up: answered null, and the reload runs once the screen installs its handler',
    async (sent, asked) => {
      // The early calls must reach this platform, which has no handler yet. A reload by the state
      // from beforeEach would show up in the host's calls and break the empty check below.
      const platform = new ProfilePlatform();
      for (const method of sent) expect(await host.invoke(channel, method)).toBeNull();
      await host.settle();
      expect(host.calls).toEqual([]);
      const early = new ProfileOverviewState({
        platform,
        app: new AppPlatform(),
        reportError: (e) => reported.push(e),
      });
      early.initState();
      await host.settle();
      // The configuration is requested once the reactions have answered, so its place among the
      // others depends on reply timing; it is left out of the comparison.
      const methods = host.calls.map((c) => c.method).filter((m) => m !== 'getReactionsConfig');
      expect(methods).toEqual(asked);
      // Replayed once only.
      early.initState();
      // The repeated initState above returns early because its state is already installed. This
      // new state does install a handler on the same platform, and must find nothing left to
      // replay.
      new ProfileOverviewState({ platform, app: new AppPlatform(), reportError: () => {} }).initState();
      await host.settle();
      expect(host.calls.map((c) => c.method).filter((m) => m !== 'getReactionsConfig')).toEqual(asked);
    },
  );

  test('"refreshProfile" reloads only the header', async () => {
    expect(await host.invoke(channel, 'refreshProfile')).toBeNull();
    await host.settle();
    expect(host.calls.map((c) => c.method)).toEqual(['getProfile']);
    expect(state.profileController.name).toBe('Name');
    // A good answer for the comments is ready, so an empty nick shows they were not loaded.
    expect(state.commentsController.nick).toBe('');
  });

  // Names are compared exactly, so other capitals or a trailing space make a different, unknown
  // method.
  test.each(['Refresh', 'REFRESHPROFILE', 'refresh ', 'reload'])(
    '"%s" does nothing and gets null',
    async (method) => {
      expect(await host.invoke(channel, method)).toBeNull();
      await host.settle();
      expect(host.calls).toEqual([]);
    },
  );

  test('one failing load of a "refresh" is reported; the others still land', async () => {
    // The statistics are the second of the five loads. The history starts after them, so finding
    // its one article shows that the failure did not stop later loads.
    answer('getStatistics', errorReply);
    await host.invoke(channel, 'refresh');
    await host.settle();
    expect(reported).toHaveLength(1);
    expect((reported[0] as PlatformException).code).toBe('unavailable');
    expect(state.historyController.articles).toHaveLength(1);
  });

  test('with the module reporter, a failure reaches the host as "reportError"', async () => {
    const app = new AppPlatform();
    const wired = new ProfileOverviewState({
      platform: new ProfilePlatform(),
      app,
      // Replaces the collecting reporter with one that sends the described error on, so the whole
      // path to the host is exercised.
      reportError: (error) => {
        const { error: text, stack } = describeError(error);
        app.reportError(text, stack);
      },
    });
    wired.initState();
    answer('getArticleHistory', errorReply);
    await host.invoke(channel, 'refresh');
    await host.settle();
    // The report travels on the application channel, not on the profile channel used elsewhere in
    // these tests, so it has to be looked up there.
    const [report] = host.callsTo('reportError', kAppChannelName);
    expect(report?.args).toMatchObject({ error: expect.stringContaining('the profile service is down') });
  });
});

describe('navigation', () => {
  // The ids include the edges: 9007199254740991 is the largest integer a number holds exactly
  // together with its neighbours, and 0 must be passed on rather than taken for a missing id.
  // Actions without an id send null.
  test.each<[string, (s: ProfileOverviewState) => void, ChannelValue]>([
    ['openProfile', (s) => s.openProfile(), null],
    ['editAvatar', (s) => s.editAvatar(), null],
    ['openCockpit', (s) => s.openCockpit(), null],
    ['openComments', (s) => s.openComments(), null],
    ['openArticleHistory', (s) => s.openArticleHistory(), null],
    ['openArticle', (s) => s.openArticle(9007199254740991), 9007199254740991],
    ['openArticleComments', (s) => s.openArticleComments(5), 5],
    ['openArticleRating', (s) => s.openArticleRating(0), 0],
    ['openArticleShare', (s) => s.openArticleShare(77), 77],
  ])('%s goes to the host with the bare id as its argument', async (method, act, args) => {
    act(state);
    await host.settle();
    // Comparing the whole list also proves that each action makes a single call.
    expect(host.calls).toEqual([{ channel, method, args }]);
  });

  test('an error reply to a navigation call is reported', async () => {
    answer('openArticle', errorReply);
    state.openArticle(1);
    await host.settle();
    expect(reported).toHaveLength(1);
  });

  // Null in the last column means nothing is opened. The id ending in 993 has only digits, but
  // Number rounds it to 9007199254740992, which would name a different article; the safe-integer
  // check turns it down.
  test.each<[string, ChannelValue, number | null]>([
    ['decimal digits', { id: '123' }, 123],
    ['a large id', { id: '9007199254740991' }, 9007199254740991],
    ['a number instead of text', { id: 123 }, null],
    ['no id', { text: 'x' }, null],
    ['letters', { id: '12a' }, null],
    ['a fraction', { id: '1.5' }, null],
    ['an id beyond exact integers', { id: '9007199254740993' }, null],
    ['not a map', 'comment', null],
  ])('a comment with %s', async (_case, comment, opened) => {
    state.openCommentedArticle(comment);
    await host.settle();
    if (opened === null) {
      expect(host.calls).toEqual([]);
      // The bad id is reported instead of thrown, so the call above returns normally.
      expect(reported).toHaveLength(1);
    } else {
      expect(host.calls).toEqual([{ channel, method: 'openArticle', args: opened }]);
    }
  });

  test('the search button is shown only on a true answer', async () => {
    const appChannel = kAppChannelName;
    // Null stands for a host that gives no answer either way; it counts as no because the result
    // is compared with true exactly.
    for (const [reply, shown] of [
      [true, true],
      [false, false],
      [null, false],
    ] as const) {
      host.handle(appChannel, 'isDefaultLanguage', reply);
      await expect(state.isDefaultLanguage()).resolves.toBe(shown);
    }
    host.handle(appChannel, 'isDefaultLanguage', errorReply);
    await expect(state.isDefaultLanguage()).resolves.toBe(false);
    // The failed request is turned into false inside isDefaultLanguage, so unlike a failed load it
    // does not reach the reporter.
    expect(reported).toEqual([]);
  });
});

test('a listener removed is not called again', async () => {
  answer('getStatistics', good.getStatistics!);
  const listener = vi.fn();
  state.statisticsController.addListener(listener);
  await state.statisticsController.loadStatistics();
  state.statisticsController.removeListener(listener);
  await state.statisticsController.loadStatistics();
  expect(listener).toHaveBeenCalledTimes(1);
  // The counter rises with each announcement whether or not a listener is registered: two loads
  // give 2, while the listener heard one.
  expect(state.statisticsController.changes.value).toBe(2);
});
