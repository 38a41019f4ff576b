/*
 * Exercises HomeState without rendering anything: banner loading, the bed-card scan, and the
 * deposit and service buttons. A setup function builds the state on a fake context that records
 * each navigation, while a mock adapter answers HTTP. The signed-in user, the running rental and
 * the toast are shared modules, so tests begin with a fresh session and set up what they need.
 * Results are read from the recorded pushes, the shared user and the toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { observable, runInAction } from 'mobx';
import { freshSession, flush, mockHttp } from '../../../test/fakes';
import { uiState } from '../../components/ui';
import { User } from '../../variables/user';
import { running } from '../../account/running';
import { BED_CARD, FOREIGN_QR, HomeState, MALL_CARD, sameBanners, SCAN_WHILE_RUNNING } from './state';
import { takeStartCarousel } from '../../startBanners';
import { fakeContext, type ContextOverrides } from '../../../test/context';
import { fakeBedOrder, fakePage } from '../../../test/records/rental';
import { endpointPath } from '../../../test/endpoints';
import * as content from 'contract/content';
import * as rental from 'contract/rental';

const HOST = 'bed.example.cn';

/**
 * Builds a home whose scanner resolves to the given text, or rejects when given an Error. The
 * default '' stands for a cancelled scan. Overrides are passed separately, so a test can swap one
 * part, such as the scanner or an extra.
 */
function setup(scanned: string | Error = '', overrides: ContextOverrides = {}) {
  const pushes: unknown[][] = [];
  const deps = { firstRunCheck: vi.fn() };
  const ctx = fakeContext(
    {
      device: { scanner: () => ({ scan: () => (scanned instanceof Error ? Promise.reject(scanned) : Promise.resolve(scanned)) }) },
      nav: {
        // Records the whole argument list, so a test sees both the path and what was passed with
        // it.
        pushNamed: async (...a) => {
          pushes.push(a);
          return undefined;
        },
      },
      config: { serviceHost: HOST },
      extras: { firstRunCheck: deps.firstRunCheck },
    },
    overrides,
  );
  return { s: new HomeState(undefined, ctx), deps, pushes };
}

let http: MockAdapter;
// Each test gets its own adapter, so replies and request history do not carry over. The log is
// silenced but stays a spy, because the failure tests check what was written to it.
beforeEach(() => {
  http = mockHttp();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Gives axios its real adapter back before the next test installs a mock.
afterEach(() => http.restore());

describe('banners', () => {
  // The counts case needs the sorted comparison: both lists have three entries drawn from a and b,
  // but sorted they differ at the second place.
  it.each([
    ['same order', ['a', 'b'], ['a', 'b'], true],
    ['another order', ['a', 'b'], ['b', 'a'], true],
    ['different length', ['a'], ['a', 'a'], false],
    ['different URL', ['a', 'b'], ['a', 'c'], false],
    ['same set, other counts', ['a', 'a', 'b'], ['a', 'b', 'b'], false],
    ['both empty', [], [], true],
  ])('sameBanners: %s', (_, a, b, same) => {
    expect(sameBanners(a, b)).toBe(same);
  });

  it('takes a new list and keeps the cached one when the same URLs come in another order', async () => {
    freshSession();
    http.onGet(endpointPath(content.carousel)).replyOnce(200, { code: 1, data: ['u1', 'u2'] });
    const { s } = setup();
    await s._loadBanners();
    // Read back from the store rather than compared with a literal, because the check at the end
    // is on identity: an equal but new array would fail it.
    const first = User.banners;
    expect(first).toEqual(['u1', 'u2']);

    http.onGet(endpointPath(content.carousel)).replyOnce(200, { code: 1, data: ['u2', 'u1'] });
    await s._loadBanners();
    expect(User.banners).toBe(first); // not replaced, so nothing rebuilds
  });

  it('the first home of a start takes the answer the start asked for, keeps the list for the next start, and asks itself after that', async () => {
    freshSession();
    const keep = vi.fn();
    // Plays the record the start leaves on the window: an answer already under way and a function
    // that keeps the list.
    window.homeStart = { copy: [], list: null, answer: Promise.resolve({ code: 1, data: ['s1', 's2'] }), keep };
    const { s } = setup('', { extras: { startCarousel: takeStartCarousel } });
    // Prepared before the first load on purpose: if that load went to the network it would get h1,
    // and the next check would fail.
    http.onGet(endpointPath(content.carousel)).replyOnce(200, { code: 1, data: ['h1'] });
    await s._loadBanners();
    expect(User.banners).toEqual(['s1', 's2']);
    // No request so far: the banners came from the start's answer alone.
    expect(http.history.get.length).toBe(0);
    expect(keep).toHaveBeenLastCalledWith(['s1', 's2']);
    await s._loadBanners();
    expect(User.banners).toEqual(['h1']);
    expect(keep).toHaveBeenLastCalledWith(['h1']);
    // The window outlives the test, so the record is removed by hand.
    delete window.homeStart;
  });

  it('a failed start request keeps the shown banners and the copy', async () => {
    freshSession();
    runInAction(() => (User.banners = ['old']));
    const keep = vi.fn();
    window.homeStart = { copy: ['old'], list: null, answer: Promise.reject(new TypeError('Failed to fetch')), keep };
    const { s } = setup('', { extras: { startCarousel: takeStartCarousel } });
    await s._loadBanners();
    delete window.homeStart;
    expect(User.banners).toEqual(['old']);
    // The copy is written only after a good reply, so a failed one leaves the next start with the
    // old list.
    expect(keep).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('抛出异常 ', expect.any(TypeError));
  });

  // Each case breaks the reply at a different level: no reply, a reply of the wrong shape, and a
  // list whose entries have the wrong type.
  it.each([
    ['a transport failure', (h: MockAdapter) => h.onGet(endpointPath(content.carousel)).networkError()],
    ['a reply that is not a list', (h: MockAdapter) => h.onGet(endpointPath(content.carousel)).reply(200, { code: 1, data: { url: 'x' } })],
    ['a list of non-texts', (h: MockAdapter) => h.onGet(endpointPath(content.carousel)).reply(200, { code: 1, data: [1, 2] })],
  ])('keeps the shown banners on %s', async (_, arrange) => {
    freshSession();
    runInAction(() => (User.banners = ['old']));
    arrange(http);
    await setup().s._loadBanners();
    expect(User.banners).toEqual(['old']);
    expect(console.log).toHaveBeenCalledWith('抛出异常 ', expect.anything());
    // A failed banner load goes to the log only; the user is not told.
    expect(uiState.toast).toBeNull();
  });
});

describe('QR scan of the bed card', () => {
  // The running rental is shared by all tests, and one left over would turn a scan towards its
  // progress page.
  beforeEach(() => running.clear());
  // Without a "=" the whole text serves as the number. The 64-character case is the longest
  // accepted; 65 is among the refusals below.
  it.each([
    ['host and "=A123"', `https://${HOST}/bed?equipmentNumber=A123`, 'A123'],
    ['host and no "="', `https://${HOST}/bed/A123`, `https://${HOST}/bed/A123`],
    ['a number of 64 characters', `https://${HOST}/bed?equipmentNumber=${'B'.repeat(64)}`, 'B'.repeat(64)],
  ])('%s opens the rental page', async (_, text, number) => {
    freshSession();
    const { s, pushes } = setup(text);
    await s._scan();
    expect(pushes).toEqual([['/order', number]]);
    // Both fields are written only once the text is accepted, so a refused scan leaves the
    // previous values.
    expect(s.equipmentNumber).toBe(number);
    expect(s.scanText).toBe(text);
  });

  // The host has to be the link's real host. Finding its name somewhere in the text is not enough:
  // the query, look-alike and user-info cases all contain it and are still refused.
  it.each([
    ['host absent', 'equipmentNumber=A123'],
    ['host only in the query', `https://evil.example/?h=${HOST}&equipmentNumber=A123`],
    ['look-alike host', `https://${HOST}.evil.example/bed?equipmentNumber=A123`],
    ['host as user-info', `https://${HOST}@evil.example/bed?equipmentNumber=A123`],
    ['a number longer than any lock’s', `https://${HOST}/bed?equipmentNumber=${'A'.repeat(65)}`],
    ['a text of a megabyte', `https://${HOST}/bed?equipmentNumber=${'A'.repeat(1 << 20)}`],
  ])('%s is refused with the warning', async (_, text) => {
    freshSession();
    const { s, pushes } = setup(text);
    await s._scan();
    expect(pushes).toEqual([]);
    expect(uiState.toast?.text).toBe(FOREIGN_QR);
    expect(s.message).toBe(FOREIGN_QR);
  });

  // Both end before the text is examined, so not even the warning appears.
  it.each([
    ['a cancelled scan', ''],
    ['a failing scanner', new Error('camera')],
  ])('%s does nothing', async (_, result) => {
    freshSession();
    const { s, pushes } = setup(result);
    await s._scan();
    expect(pushes).toEqual([]);
    expect(uiState.toast).toBeNull();
  });

  it('a double tap on the bed card scans once and opens one rental page', async () => {
    freshSession();
    // The placeholder is replaced at once, since a promise runs its executor synchronously; by the
    // time it is called below, answer is the real resolver.
    let answer: (text: string) => void = () => undefined;
    const shared = new Promise<string>((r) => (answer = r));
    // The scanner hands both taps the one sheet it shows, as the phone's and the browser's do.
    const { s, pushes } = setup('', { device: { scanner: () => ({ scan: () => shared }) } });
    s.onCardTap(BED_CARD.title);
    // Returns at the scanning flag, which the first tap set before waiting for the scanner.
    s.onCardTap(BED_CARD.title);
    answer(`https://${HOST}/bed?equipmentNumber=A1`);
    await flush();
    expect(pushes).toEqual([['/order', 'A1']]);
    // Once that scan is over, the card scans again.
    s.onCardTap(BED_CARD.title);
    // The shared promise is already resolved, so this scan ends without another answer and adds
    // the second push.
    await flush();
    expect(pushes).toHaveLength(2);
  });

  it('beneath a bed link’s rental page the banners wait until the home may show them; a home closed before asks nothing', async () => {
    freshSession();
    http.onGet(endpointPath(content.carousel)).reply(200, { code: 1, data: ['w1'] });
    // Must be observable: the home waits with a MobX reaction, which a plain variable would not
    // wake.
    const held = observable.box(true);
    const { s, deps } = setup('', { extras: { homeHeld: () => held.get() } });
    const closed = setup('', { extras: { homeHeld: () => held.get() } }).s;
    s.enter();
    closed.enter();
    // Closing drops the wait, so the release further down must not make this home load.
    closed.dispose();
    await flush();
    expect(http.history.get.length).toBe(0);
    expect(deps.firstRunCheck).toHaveBeenCalledTimes(1); // the consent is not held back
    runInAction(() => held.set(false));
    await flush();
    // One request, not two: only the home still open reacted to the release.
    expect(http.history.get.length).toBe(1);
    expect(User.banners).toEqual(['w1']);
  });

  it('each entry asks the app’s first-run questions', () => {
    freshSession();
    const { s, deps } = setup();
    s.enter();
    expect(deps.firstRunCheck).toHaveBeenCalledTimes(1);
  });

  // A rental runs: whatever bed is scanned, its progress page opens, unless the service says it has ended.
  it.each<[string, (h: MockAdapter) => void, unknown[][]]>([
    [
      'still runs',
      (h) =>
        h.onGet(endpointPath(rental.bedOrders, { userId: 'u1' })).reply(200, { code: 1, data: fakePage([fakeBedOrder({ id: 'B7' })]) }),
      [['/orderProgress', 'B7']],
    ],
    ['cannot be asked', (h) => h.onGet(endpointPath(rental.bedOrders, { userId: 'u1' })).networkError(), [['/orderProgress', 'B7']]],
    [
      'has ended meanwhile',
      (h) => h.onGet(endpointPath(rental.bedOrders, { userId: 'u1' })).reply(200, { code: 1, data: fakePage([]) }),
      [['/order', 'A9']],
    ],
  ])('a scan while a rental %s', async (_, after, pushed) => {
    freshSession();
    runInAction(() => (User.id = 'u1'));
    http
      .onGet(endpointPath(rental.bedOrders, { userId: 'u1' }))
      .reply(200, { code: 1, data: fakePage([fakeBedOrder({ id: 'B7', wardName: '501病房', bedNo: '12床' })]) });
    // Loads the rental before the scan, since a home that knows of none goes straight to the order
    // page without asking.
    await running.refreshRental();
    const { s, pushes } = setup(`https://${HOST}/bed?equipmentNumber=A9`);
    expect(s.runningRental?.id).toBe('B7');
    // Replaces the reply set above, so the check made during the scan meets the changed situation.
    after(http);
    await s._scan();
    // Only a definite "none running" lets the scanned bed through. When the service cannot be
    // reached, the rental known before still counts, so B7 opens.
    expect(pushes).toEqual(pushed);
    // The notice belongs to the diversion; the ended case reaches the order page with no toast.
    expect(uiState.toast?.text ?? null).toBe(pushed[0][0] === '/orderProgress' ? SCAN_WHILE_RUNNING : null);
  });

  it('cards are told apart by title', async () => {
    freshSession();
    const { s, pushes } = setup(`https://${HOST}/bed?equipmentNumber=9`);
    s.onCardTap(MALL_CARD.title);
    // A title that matches neither card is ignored, so it adds nothing to the pushes.
    s.onCardTap('其他');
    s.onCardTap(BED_CARD.title);
    await flush();
    expect(pushes).toEqual([['/mall'], ['/order', '9']]);
  });
});

describe('"押金"', () => {
  // A null id and unreadable JSON count as signed out, just like no record at all.
  it.each([
    ['no stored user', {}, ['/login']],
    ['a stored user with a null id', { userInfo: JSON.stringify({ id: null }) }, ['/login']],
    ['a damaged stored user', { userInfo: '{not json' }, ['/login']],
    ['a stored user', { userInfo: JSON.stringify({ id: 'u1' }) }, ['/deposit']],
  ])('%s', async (_, stored, target) => {
    freshSession(stored);
    // Starts on the second tab so that the reset to 0 is visible when the login page opens.
    runInAction(() => (User.currentIdx = 1));
    const { s, pushes } = setup();
    await s.onDeposit();
    expect(pushes).toEqual([target]);
    if (target[0] === '/login') expect(User.currentIdx).toBe(0);
  });

  it('reads the stored record even when an id is in memory', async () => {
    freshSession();
    // An id in memory with nothing stored: landing on the login page shows that memory was not
    // consulted.
    runInAction(() => (User.id = 'stale'));
    const { s, pushes } = setup();
    await s.onDeposit();
    expect(pushes).toEqual([['/login']]);
  });

  it('"客服" opens the common problems', () => {
    freshSession();
    const { s, pushes } = setup();
    s.onService();
    expect(pushes).toEqual([['/commonProblem']]);
  });
});
