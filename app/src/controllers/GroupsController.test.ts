/*
 * Drives the groups store and its paging list against a service whose answers the test releases by
 * hand, so the order of answers, overlapping requests and failures can be chosen. A list request
 * is recorded in `asked` as it is made, and the handles of its promise are queued in `waiting`. A
 * test therefore starts a request with `void`, resolves or rejects a queued handle, and awaits
 * `settle()` before it reads the list. The strips go by `home.answer` instead, because the store
 * asks for them from its constructor. The page rule and the paging list are also tested without
 * the store.
 */
import { fakeGroup } from '../../test/fixtures';
import { settle } from '../../test/contexts';
import type { Group } from '../models/Group';
import { GroupsController } from './GroupsController';
import { PagingController, pageOfTen } from './PagingController';

/** A list of `n` groups. */
const groups = (n: number): Group[] => Array.from({ length: n }, () => fakeGroup());

interface Asked {
  page: number;
  search: string;
  sort: string;
  type: string;
}

/** A service whose pages are answered by the test, one request at a time. */
function fakeService() {
  const asked: Asked[] = [];
  const waiting: { resolve: (groups: Group[]) => void; reject: (error: Error) => void }[] = [];
  // A holder, so that a test can swap `answer` at any time; the function is looked up when the
  // strips are asked for. The default is an answer with no strips, which lets the list tests
  // ignore them.
  const home: { answer: () => Promise<Record<string, Group[]>> } = {
    answer: () => Promise.resolve({}),
  };
  const client = {
    getGroups(page: number, search = '', sort = '', type = '') {
      asked.push({ page, search, sort, type });
      // The promise stays pending until a test takes its handles out; `shift()` gives the oldest
      // request first.
      return new Promise<Group[]>((resolve, reject) => waiting.push({ resolve, reject }));
    },
    homePageGroupsKept: async () => ({ value: await home.answer(), fresh: true }),
  };
  const reported: unknown[] = [];
  // Building the store is left to the test, because the constructor asks for the strips at once
  // and `home.answer` must be set before that.
  const make = () =>
    new GroupsController({ client: () => client, reportError: (error) => reported.push(error) });
  return { asked, waiting, home, make, reported };
}

describe('the page rule', () => {
  // The page is the key divided by ten, rounded down: after 12 groups the key goes from 10 to 22,
  // and 22 asks for page 2. Fewer than ten groups, or none, end the list with a null key.
  it.each([
    // key, groups received, page asked, next key
    [0, 10, 0, 10],
    [10, 12, 1, 22],
    [22, 10, 2, 32],
    [0, 9, 0, null],
    [10, 0, 1, null],
  ])('key %i with %i groups asks for page %i and gives the next key %s', async (key, n, page, next) => {
    const asked: number[] = [];
    const answer = await pageOfTen(key, (p) => {
      asked.push(p);
      return Promise.resolve(groups(n));
    });
    expect(asked).toEqual([page]);
    expect(answer.nextKey).toBe(next);
    expect(answer.items).toHaveLength(n);
  });
});

describe('GroupsController', () => {
  it('carries the query into the requests: changeQuery, then the search kept across links', async () => {
    const service = fakeService();
    const store = service.make();
    // The steps run on one store, so a row also expects what earlier rows left: "public" keeps the
    // sort, a sort clears the type, and the search outlives a later change of sort.
    const steps: [() => Promise<void>, Omit<Asked, 'page'>][] = [
      [() => store.changeQuery('membersCount'), { sort: 'membersCount', type: '', search: '' }],
      [() => store.changeQuery('public'), { sort: 'membersCount', type: 'public', search: '' }],
      [() => store.changeQuery('created_at'), { sort: 'created_at', type: '', search: '' }],
      [() => store.preformSearch('גן'), { sort: 'created_at', type: '', search: 'גן' }],
      [() => store.changeQuery('membersCount'), { sort: 'membersCount', type: '', search: 'גן' }],
    ];
    for (const [step, query] of steps) {
      // Not awaited, since nobody answers these requests. The request is recorded before the step
      // returns, and a new query starts at page 0 even while the last one is pending.
      void step();
      expect(service.asked.at(-1)).toEqual({ page: 0, ...query });
    }
  });

  it('pages on while pages are full, and stops after a short one', async () => {
    const service = fakeService();
    const store = service.make();
    const list = store.pagingController;
    void store.changeQuery('');
    service.waiting.shift()!.resolve(groups(10));
    await settle();
    void list.requestNextPage();
    expect(service.asked.map((a) => a.page)).toEqual([0, 1]);
    service.waiting.shift()!.resolve(groups(10));
    await settle();
    void list.requestNextPage();
    // An empty page adds nothing to the 20 groups but marks the end, so the next call below asks
    // for no page 3.
    service.waiting.shift()!.resolve([]);
    await settle();
    expect(list.items).toHaveLength(20);
    expect(list.isLastPage).toBe(true);
    void list.requestNextPage();
    expect(service.asked.map((a) => a.page)).toEqual([0, 1, 2]);
  });

  it('drops the answer of a query that no longer holds', async () => {
    const service = fakeService();
    const store = service.make();
    const list = store.pagingController;
    void store.preformSearch('ג');
    void store.preformSearch('גן');
    // Takes both handles, in the order asked, and leaves the queue empty for the second half of
    // the test.
    const [early, late] = service.waiting.splice(0);
    const wanted = groups(3);
    // The newer search is answered first. Were the older answer applied after it, the list would
    // hold ten groups and no longer be at its last page.
    late!.resolve(wanted);
    await settle();
    early!.resolve(groups(10));
    await settle();
    expect(list.items).toEqual(wanted);
    expect(list.isLastPage).toBe(true);
    // A stale failure is dropped the same way.
    void store.preformSearch('גנים');
    void store.preformSearch('גן');
    const [stale, current] = service.waiting.splice(0);
    current!.resolve(wanted);
    stale!.reject(new Error('late'));
    await settle();
    expect(list.failed).toBe(false);
    expect(list.items).toEqual(wanted);
  });

  it('keeps the loaded pages when a page fails, and asks for the same page again on retry', async () => {
    const service = fakeService();
    const store = service.make();
    const list = store.pagingController;
    void store.changeQuery('');
    const first = groups(10);
    service.waiting.shift()!.resolve(first);
    await settle();
    void list.requestNextPage();
    service.waiting.shift()!.reject(new Error('offline'));
    await settle();
    expect(list.failed).toBe(true);
    expect(list.items).toEqual(first);
    // Scrolling does not hammer a failing service; only the retry asks again.
    void list.requestNextPage();
    expect(service.asked).toHaveLength(2);
    // The failed page did not move the key, so page 1 is asked for again; `failed` is cleared as
    // the retry starts, before any answer.
    void list.retry();
    expect(service.asked.map((a) => a.page)).toEqual([0, 1, 1]);
    expect(list.failed).toBe(false);
  });

  it.each([
    ['answers', () => Promise.resolve({ hotGroups: groups(2), newGroups: [] }), 'loaded', 0],
    ['fails', () => Promise.reject(new Error('offline')), 'failed', 1],
  ] as const)(
    'ends the strips’ loading when the home request %s',
    async (_, answer, state, reports) => {
      const service = fakeService();
      service.home.answer = answer;
      const store = service.make();
      // Holds even for an answer that is already settled, because the store takes it up only after
      // an await.
      expect(store.homePageState).toBe('loading');
      await settle();
      expect(store.homePageState).toBe(state);
      expect(service.reported).toHaveLength(reports);
      if (state === 'loaded') {
        expect(store.homePageData.get('hotGroups')).toHaveLength(2);
        // An empty strip stays in the map as an empty list, while a strip the answer lacks has no
        // entry.
        expect(store.homePageData.get('newGroups')).toEqual([]);
        expect(store.homePageData.has('publicGroups')).toBe(false);
      }
    },
  );

  it('asks for the strips again after a failure', async () => {
    const service = fakeService();
    service.home.answer = () => Promise.reject(new Error('offline'));
    const store = service.make();
    await settle();
    service.home.answer = () => Promise.resolve({ publicGroups: groups(1) });
    await store.fetchHomePageGroups();
    expect(store.homePageState).toBe('loaded');
    expect(store.homePageData.get('publicGroups')).toHaveLength(1);
  });
});

describe('PagingController', () => {
  it('asks for one page at a time', async () => {
    const list = new PagingController<number, string>(0);
    const keys: number[] = [];
    // Assigned when the listener runs, so it can be called only after a page was requested.
    let answer!: () => void;
    list.addPageRequestListener((key) => {
      keys.push(key);
      return new Promise((resolve) => {
        answer = () => resolve({ items: ['a'], nextKey: key + 1 });
      });
    });
    void list.requestNextPage();
    // Asked while the first page is pending, this call is dropped, not queued: once the answer is
    // in, `loading` is false and the next call asks for key 1.
    void list.requestNextPage();
    expect(keys).toEqual([0]);
    expect(list.loading).toBe(true);
    answer();
    await settle();
    expect(list.loading).toBe(false);
    void list.requestNextPage();
    expect(keys).toEqual([0, 1]);
  });
});
