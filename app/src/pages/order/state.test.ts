/*
 * Runs OrderState without its page, against mocked HTTP replies, a fake navigation context and a
 * clock that moves when a test moves it. Session, mock and deps are renewed before each test; the
 * test then arranges replies and builds a state with make or picked. The constructor loads
 * nothing, so tests call _loadEquipmentData themselves. Outcomes are read from the state, from the
 * toasts and open dialogs in uiState, from the HTTP history and from the recorded navigation
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { uiState } from '../../components/ui';
import { equipmentRecord, flush, freshSession, mockHttp } from '../../../test/fakes';
import { currentUser, User } from '../../variables/user';
import { nav } from '../../navigation/nav';
import { OrderState } from './state';
import { fakeContext } from '../../../test/context';
import { fakeBedOrder, fakePackage } from '../../../test/records/rental';
import type { PackageRecord } from '../../rental/types';
import { endpointPath, endpointPattern } from '../../../test/endpoints';
import * as account from 'contract/account';
import * as deposit from 'contract/deposit';
import * as rental from 'contract/rental';

/**
 * The defaults belong to device 7, the id whose packages serve answers for. The overrides are
 * spread last, so a test can spoil a single field, such as a price given as text.
 */
const pkg = (id: number, type: number, over: Partial<PackageRecord> = {}) =>
  fakePackage({ id, equipmentId: 7, name: `套餐${id}`, description: '说明', type, price: 5, timeoutPrice: 0, ...over });

let http: MockAdapter;
/**
 * Renewed before each test, so recorded calls do not carry over. runningModel stays unset unless a
 * test wants to decide what loading that model gives.
 */
let deps: {
  pushNamed: Mock<(name: string, args?: unknown) => Promise<unknown>>;
  closeSelf: Mock<() => void>;
  addBackHandler: Mock<(h: () => boolean) => () => void>;
  now: Mock<() => number>;
  runningModel?: Mock<() => Promise<typeof import('../../account/running') | null>>;
};
/**
 * deps.now reads this at each call, so adding to it moves the time that tapPackage sees.
 */
let clock = 0;

function make(number = 'ZU0007') {
  // The mocks are taken from deps at this moment. Putting another function into deps later does
  // not reach a state already built, while mockImplementation on the same mock does.
  const { pushNamed, closeSelf, addBackHandler, now, runningModel } = deps;
  return new OrderState(
    number,
    fakeContext({ nav: { pushNamed, close: closeSelf, addBackHandler }, now, extras: runningModel && { runningModel } }),
  );
}

/** A rental page with the bed read, the first package picked and the terms agreed to. */
async function picked(): Promise<OrderState> {
  const s = make();
  await s._loadEquipmentData();
  // Has to follow the load: selectPackage ignores an index as long as packages is null, and
  // nothing would be selected.
  s.tapPackage(0);
  s.setAgreed(true);
  return s;
}

/**
 * By default there is one package of each type, so positions 0, 1, 2 carry the ids 1, 2, 3.
 * Calling this again replaces the replies for the same two addresses, which the reload and retry
 * tests build on.
 */
function serve(data: unknown = equipmentRecord(), packages: unknown = [pkg(1, 0), pkg(2, 1), pkg(3, 2)]) {
  http.onGet(endpointPath(rental.equipmentByNo, { equipmentNo: 'ZU0007' })).reply(200, { code: 1, data });
  http.onGet(endpointPath(rental.packages, { equipmentId: '7' })).reply(200, { code: 1, data: packages });
}

beforeEach(() => {
  freshSession();
  http = mockHttp();
  clock = 1000;
  deps = {
    pushNamed: vi.fn(async () => undefined),
    closeSelf: vi.fn(),
    addBackHandler: vi.fn(() => () => undefined),
    now: vi.fn(() => clock),
  };
});
// Gives axios back the adapter that this mock replaced, so mocks do not pile up from test to test.
afterEach(() => http.restore());

describe('_loadEquipmentData', () => {
  it('fills the info card in row order and loads the packages', async () => {
    serve();
    const s = make();
    await s._loadEquipmentData();
    await flush();
    // The rows come from pairing INFO_TITLES with infoValues by position. Moving an entry in one
    // of the two lists alone would put a value under the wrong title, which this comparison
    // catches.
    expect(s.infoRows.map((r) => `${r.title}=${r.describe}`)).toEqual([
      '医院名称=滨江市第一人民医院',
      '大楼名称=住院部A栋',
      '楼层名称=5楼',
      '科室名称=心血管内科',
      '病房名称=501病房',
      '床位号=12',
      '设备编码=ZU0007',
      '设备状态=ONLINE',
    ]);
    expect(s.equipmentId).toBe(7);
    expect(s.packages).toHaveLength(3);
    // The load opened a dialog, as showLoading starts out true; an empty list shows that it was
    // hidden again.
    expect(uiState.loadings).toEqual([]);
  });

  it('puts the scanned number into the path as one segment', async () => {
    // The slashes, the question mark and the equals sign of the number are expected as %2F, %3F
    // and %3D. Left raw, they would split the path and begin a query, and this handler would not
    // match.
    http.onGet(endpointPath(rental.equipmentByNo, { equipmentNo: 'A%2F..%2Fx%3Fy%3D1' })).reply(200, { code: 0, message: '设备不存在' });
    const s = make('A/../x?y=1');
    await s._loadEquipmentData();
    expect(uiState.toast?.text).toBe('设备不存在');
  });

  describe("on a bed's link, the answers the page's first script asked for", () => {
    // Makes a new Response for each use, since a body can be read just once.
    const answered = (body: unknown, status = 200) => Promise.resolve(Response.json(body, { status }));
    // window outlives a single test, so an answer left here could be taken by a later test's load
    // of the same number.
    afterEach(() => delete window.bedStart);

    it('are taken instead of asking again, then a reload asks the service', async () => {
      // The packages answer carries the device id 7, because takeStartPackages is asked with the
      // id read from the equipment record, not with the bed's number.
      window.bedStart = {
        number: 'ZU0007',
        equipment: answered({ code: 1, data: equipmentRecord() }),
        packages: Promise.resolve({ id: 7, answer: answered({ code: 1, data: [pkg(1, 0)] }) }),
      };
      const s = make();
      await s._loadEquipmentData();
      // No handler is set yet, so an empty history shows that both answers came from bedStart.
      expect(http.history.get).toEqual([]);
      expect(s.infoRows[0].describe).toBe('滨江市第一人民医院');
      expect(s.packages).toHaveLength(1);
      // From here the service has three packages where the start answer had one, so the length
      // tells which source the reload used.
      serve();
      await s._loadEquipmentData();
      expect(http.history.get.map((r) => r.url)).toEqual([
        endpointPath(rental.equipmentByNo, { equipmentNo: 'ZU0007' }),
        endpointPath(rental.packages, { equipmentId: '7' }),
      ]);
      expect(s.packages).toHaveLength(3);
    });

    it('a failed one shows the failed state, and the retry asks the service', async () => {
      // The device answer fails with a 502, so the load stops before it looks at the packages.
      window.bedStart = { number: 'ZU0007', equipment: answered({}, 502), packages: Promise.resolve(null) };
      const s = make();
      await s._loadEquipmentData();
      expect(s.failure?.kind).toBe('transport');
      // The failed answer counts as used up. The retry goes to the service and needs these replies
      // in place before it starts.
      serve();
      await s.retry();
      expect(s.ready).toBe(true);
      expect(http.history.get.map((r) => r.url)).toEqual([
        endpointPath(rental.equipmentByNo, { equipmentNo: 'ZU0007' }),
        endpointPath(rental.packages, { equipmentId: '7' }),
      ]);
    });

    it('are not taken for another bed', async () => {
      // The record inside would read well; it is the number ZU0001 that keeps it from being used
      // for ZU0007.
      window.bedStart = { number: 'ZU0001', equipment: answered({ code: 1, data: equipmentRecord() }), packages: Promise.resolve(null) };
      serve();
      await make()._loadEquipmentData();
      expect(http.history.get.map((r) => r.url)).toEqual([
        endpointPath(rental.equipmentByNo, { equipmentNo: 'ZU0007' }),
        endpointPath(rental.packages, { equipmentId: '7' }),
      ]);
    });
  });

  it('keeps what it showed when the service refuses', async () => {
    serve();
    const s = make();
    await s._loadEquipmentData();
    // Replaces the device reply alone. A code other than 1 returns before the rows are written,
    // and since the state is already ready, notLoaded records no failure either.
    http.onGet(endpointPath(rental.equipmentByNo, { equipmentNo: 'ZU0007' })).reply(200, { code: 0, message: '设备已停用' });
    await s._loadEquipmentData();
    expect(uiState.toast?.text).toBe('设备已停用');
    expect(s.infoRows[0].describe).toBe('滨江市第一人民医院');
    expect(deps.closeSelf).not.toHaveBeenCalled();
  });

  it.each([
    ['bed null', equipmentRecord({ bed: null })],
    ['no status', equipmentRecord({ status: undefined })],
    ['serial null', equipmentRecord({ serialNo: null })],
    ['ward without name', equipmentRecord({ ward: {} })],
    ['no id', equipmentRecord({ id: undefined })],
    ['data not a record', 'ZU0007'],
  ])('closes the page when the record is incomplete (%s)', async (_, data) => {
    // These replies come with code 1, so they pass the refusal check and are stopped by
    // readEquipment or by the check of the id. Unlike a refusal, this closes the page.
    serve(data);
    const s = make();
    await s._loadEquipmentData();
    await flush();
    expect(uiState.toast?.text).toBe('设备信息不完整，请联系客服');
    expect(deps.closeSelf).toHaveBeenCalledOnce();
    expect(uiState.loadings).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a price as text', [pkg(1, 0, { price: '5.00' as never })]],
    ['a package without its type', [{ ...pkg(1, 0), type: undefined }]],
    ['a hole among them', [pkg(1, 0), null]],
    ['no list', { content: [] }],
  ])('packages with %s are the failed state, keeping the info card; the retry loads them', async (_, packages) => {
    // The device reply is good and is stored before the packages are asked for, so the card stays
    // filled while ready, which needs both, remains false. One bad entry rejects the whole list.
    serve(equipmentRecord(), packages);
    const s = make();
    await s._loadEquipmentData();
    await flush();
    expect([s.failure?.kind, s.packages, s.ready, s.infoRows[6].describe]).toEqual(['shape', null, false, 'ZU0007']);
    expect(uiState.loadings).toEqual([]);
    serve();
    await s.retry();
    expect([s.ready, s.packages?.length]).toEqual([true, 3]);
  });

  it('says so when the packages are refused, keeping the info card', async () => {
    http.onGet(endpointPath(rental.equipmentByNo, { equipmentNo: 'ZU0007' })).reply(200, { code: 1, data: equipmentRecord() });
    // The service's own message "x" is not shown, as the packages request has a fixed toast for a
    // refusal. packages stays null rather than empty, so the page does not say that the device has
    // no packages.
    http.onGet(endpointPath(rental.packages, { equipmentId: '7' })).reply(200, { code: 0, message: 'x' });
    const s = make();
    await s._loadEquipmentData();
    expect(uiState.toast?.text).toBe('套餐请求失败');
    expect(s.packages).toBeNull();
    expect(s.infoRows[6].describe).toBe('ZU0007');
  });

  it.each([
    ['device', () => http.onGet(endpointPath(rental.equipmentByNo, { equipmentNo: 'ZU0007' })).networkError()],
    [
      'packages',
      () => {
        // The device has to load here, or the packages request would not be sent at all.
        http.onGet(endpointPath(rental.equipmentByNo, { equipmentNo: 'ZU0007' })).reply(200, { code: 1, data: equipmentRecord() });
        http.onGet(endpointPath(rental.packages, { equipmentId: '7' })).timeout();
      },
    ],
  ])('a transport failure of the %s request says "服务器错误" and closes the dialog', async (_, arrange) => {
    arrange();
    const s = make();
    await s._loadEquipmentData();
    await flush();
    expect(uiState.toast?.text).toBe('服务器错误');
    expect(uiState.loadings).toEqual([]);
  });

  it('shows no dialog after the first pull-to-refresh, and the latest values', async () => {
    serve();
    const s = await picked();
    // The first load showed another status, so OFFLINE can come only from a new request.
    serve(equipmentRecord({ status: 'OFFLINE' }));
    const shown: number[] = [];
    // _onRefresh turns showLoading off before it starts the load. It is not awaited yet: the
    // dialogs are counted before its end, since afterwards the list would be empty in either case.
    const refresh = s._onRefresh();
    await flush(1);
    shown.push(uiState.loadings.length);
    await refresh;
    await s._loadEquipmentData();
    await flush();
    expect(s.showLoading).toBe(false);
    expect(shown).toEqual([0]);
    expect(s.infoRows[7].describe).toBe('OFFLINE');
    // A reload replaces the packages but leaves the selection and the agreement alone.
    expect([s.selectedIndex, s.agreed]).toEqual([0, true]);
  });
});

describe('packages', () => {
  it('groups hourly, interval, daily whatever the order, leaving out unknown types', async () => {
    serve(equipmentRecord(), [pkg(1, 2), pkg(2, 3), pkg(3, 0), pkg(4, 1), pkg(5, 2)]);
    const s = make();
    await s._loadEquipmentData();
    // Indexes are positions in the list as served: the types 2, 3, 0, 1, 2 put hourly at 2,
    // interval at 3 and daily at 0 and 4. The unknown type 3 gets no group but still takes up
    // position 1.
    expect(s.packageinfo).toEqual([
      { type: 0, title: '按时计费', indexes: [2] },
      { type: 1, title: '区间计费', indexes: [3] },
      { type: 2, title: '按天计费', indexes: [0, 4] },
    ]);
  });

  it('shows a single group when all are daily', async () => {
    serve(equipmentRecord(), [pkg(1, 2), pkg(2, 2)]);
    const s = make();
    await s._loadEquipmentData();
    expect(s.packageinfo.map((g) => g.title)).toEqual(['按天计费']);
  });

  it('selects by tap, moves with another tap, keeps on a slow second tap, clears on a double tap', async () => {
    serve();
    const s = make();
    await s._loadEquipmentData();
    s.tapPackage(1);
    expect([s.selectedPackageId, s.selectedIndex]).toEqual([2, 1]);
    // At 1100 the tap comes 100 ms after the last one, but on another tile, so it selects instead
    // of clearing.
    clock += 100;
    s.tapPackage(2);
    expect([s.selectedPackageId, s.selectedIndex]).toEqual([3, 2]);
    // At 2100 the gap is 1000 ms, so the tap selects the same tile again. It also becomes the tap
    // that the next one is measured from.
    clock += 1000;
    s.tapPackage(2);
    expect(s.selectedIndex).toBe(2);
    // At 2250 the gap to 2100 is 150 ms, under the limit of 300, so the selection is cleared. The
    // last tap is forgotten with it, so a third quick tap would select again.
    clock += 150;
    s.tapPackage(2);
    expect([s.selectedPackageId, s.selectedIndex]).toEqual([null, -1]);
    await s._rent();
    expect(uiState.toast?.text).toBe('请先选择套餐');
  });
});

describe('_rent', () => {
  // Prepares what _rent needs to get as far as the deposit check: a bed with a package picked, a
  // user both in the stored session and in User.id, and a deposit reply. An undefined amount gives
  // a reply whose data is null. The reply to the order itself is left to the test.
  async function ready(amount: unknown) {
    serve();
    freshSession({ userInfo: JSON.stringify({ id: 'U1' }) });
    User.id = 'U1';
    http
      .onGet(endpointPath(deposit.depositTotal, { userId: 'U1' }))
      .reply(200, { code: 1, data: amount === undefined ? null : { amount } });
    const s = await picked();
    return s;
  }

  it('asks for a package first, then the agreement, before any request', async () => {
    serve();
    const s = make();
    await s._loadEquipmentData();
    // Drops the two requests of the load from the history, so the zero below counts what _rent
    // sent. The replies stay set.
    http.resetHistory();
    await s._rent();
    expect(uiState.toast?.text).toBe('请先选择套餐');
    s.tapPackage(0);
    await s._rent();
    // The first _rent stopped at the missing package, so just the second one reached the
    // agreement, and the tip was requested once.
    expect(s.agreementTip.value).toBe(1);
    expect(http.history.get.length + http.history.post.length).toBe(0);
  });

  it.each([99, 99.0, '99.00', '99'])('rents with a deposit of %j', async (amount) => {
    const s = await ready(amount);
    http.onPost(endpointPath(rental.rent)).reply(200, { code: 1, data: 'B9001' });
    await s._rent();
    await flush();
    const sent = http.history.post[0];
    // Checked apart from the values because toEqual ignores the order of keys.
    expect(Object.keys(JSON.parse(sent.data))).toEqual(['platformType', 'userId', 'type', 'packageId', 'equipmentId']);
    expect(JSON.parse(sent.data)).toEqual({ platformType: 'APP', userId: 'U1', type: 'BED', packageId: 1, equipmentId: 7 });
    expect(deps.pushNamed).toHaveBeenCalledWith('/orderProgress', 'B9001');
    expect(s.orderId).toBe('B9001');
    expect(uiState.loadings).toEqual([]);
  });

  it('a page closed while the order is created: the rental is not lost, the user is told where it is', async () => {
    const s = await ready(99);
    let answer!: () => void;
    // The reply is held back until answer is called. answer gets its function when the request
    // arrives, so the test has to wait for the POST in the history before using it.
    http.onPost(endpointPath(rental.rent)).reply(() => new Promise((r) => (answer = () => r([200, { code: 1, data: 'B9002' }]))));
    const renting = s._rent();
    await vi.waitFor(() => expect(http.history.post).toHaveLength(1));
    // Closes the scope while the order is under way. _rent hands no scope to that request, so the
    // result still arrives, and the closed scope turns the page change into a toast.
    s.dispose();
    answer();
    await renting;
    expect(deps.pushNamed).not.toHaveBeenCalledWith('/orderProgress', 'B9002');
    expect(uiState.toast?.text).toBe('租借成功，可在陪护床订单中查看');
  });

  it.each([0, 98.99, 198, undefined, 'abc'])('opens the deposit alert with a deposit of %j', async (amount) => {
    // 98.99 and 198 both open the alert, so the deposit has to equal 99, not reach it. A reply
    // without a record and the text "abc" also count as no deposit, because the service did
    // answer.
    const s = await ready(amount);
    await s._rent();
    await flush();
    expect(s.depositAlertOpen).toBe(true);
    expect(http.history.post).toHaveLength(0);
    expect(uiState.loadings).toEqual([]);
  });

  it.each([
    ['no connection', () => http.onGet(endpointPath(deposit.depositTotal, { userId: 'U1' })).networkError()],
    ['a 500', () => http.onGet(endpointPath(deposit.depositTotal, { userId: 'U1' })).reply(500)],
  ])('says "服务器错误" instead of asking for a deposit when the check meets %s', async (_, arrange) => {
    const s = await ready(99);
    // Runs after ready, so it takes the place of the reply with 99. Without an answer _getDeposit
    // gives null, not false, and _rent stops before both the alert and the order.
    arrange();
    await s._rent();
    await flush();
    expect(s.depositAlertOpen).toBe(false);
    expect(uiState.toastLog).toContain('服务器错误');
    expect(http.history.post).toHaveLength(0);
    expect(uiState.loadings).toEqual([]);
  });

  it('takes the stored id after a cold start instead of asking a paid-up user to pay again', async () => {
    const s = await ready(99);
    // Clears the id in memory while the stored user remains, as after a cold start. signedInUserId
    // has to find the stored one, or _rent would turn to the login screen.
    User.id = null;
    http.onPost(endpointPath(rental.rent)).reply(200, { code: 1, data: 'B9002' });
    await s._rent();
    expect(deps.pushNamed).toHaveBeenCalledWith('/orderProgress', 'B9002');
  });

  it('a signed-out user is asked to sign in, not to pay a deposit', async () => {
    serve();
    // Uses picked without ready, so no user is set up and _rent turns to the login before it asks
    // about a deposit.
    const s = await picked();
    await s._rent();
    expect(s.depositAlertOpen).toBe(false);
    expect(uiState.toast?.text).toBe('请先登录');
    expect(deps.pushNamed).toHaveBeenCalledWith('/login');
    // The pattern fits the deposit address whatever user id is in it, so a request made with a
    // wrong id would be found too.
    expect(http.history.get.filter((r) => endpointPattern(deposit.depositTotal).test(r.url ?? ''))).toHaveLength(0);
    expect(http.history.post).toHaveLength(0);
  });

  it.each([
    [
      'refused',
      (h: MockAdapter) => h.onPost(endpointPath(rental.rent)).reply(200, { code: 0, message: '该床位正在使用中' }),
      '该床位正在使用中',
    ],
    ['a 404 page', (h: MockAdapter) => h.onPost(endpointPath(rental.rent)).reply(404), '创建订单错误'],
    ['empty id', (h: MockAdapter) => h.onPost(endpointPath(rental.rent)).reply(200, { code: 1, data: '' }), undefined],
  ])('stays on the page when the order is %s', async (_, arrange, toast) => {
    const s = await ready(99);
    arrange(http);
    await s._rent();
    await flush();
    // For the empty id no toast is expected: the order counts as answered, and _rent returns
    // before it opens a page.
    expect(uiState.toast?.text).toBe(toast);
    expect(deps.pushNamed).not.toHaveBeenCalled();
    expect(uiState.loadings).toEqual([]);
  });

  // The rent's reply is lost, or the service says a rental runs: the running rentals decide what the user sees.
  const runningList = (serial: string | null) =>
    http.onGet(endpointPath(rental.bedOrders, { userId: 'U1' })).reply(200, {
      code: 1,
      data: {
        content: serial ? [fakeBedOrder({ id: 'B7', bedOrderDetail: { status: 0, equipmentSerialNo: serial } })] : [],
        total: serial ? 1 : 0,
        current: 1,
        pageSize: 1,
      },
    });
  it.each<[string, (h: MockAdapter) => void, () => void, string, boolean]>([
    [
      'lost, the rental started',
      (h) => h.onPost(endpointPath(rental.rent)).networkError(),
      () => runningList('ZU0007'),
      '租借成功，床锁已打开',
      true,
    ],
    ['timed out, nothing started', (h) => h.onPost(endpointPath(rental.rent)).timeout(), () => runningList(null), '创建订单错误', false],
    [
      'lost, and the rentals cannot be read',
      (h) => h.onPost(endpointPath(rental.rent)).networkError(),
      () => http.onGet(endpointPath(rental.bedOrders, { userId: 'U1' })).networkError(),
      '网络异常，租借结果未知，请在陪护床订单中查看',
      false,
    ],
    [
      'refused as another rental runs',
      (h) => h.onPost(endpointPath(rental.rent)).reply(200, { code: 0, message: '您有正在使用的陪护床，请归还后再租' }),
      () => runningList('ZU0001'),
      '您有正在使用的陪护床，已为您打开该订单',
      true,
    ],
  ])('a rent %s', async (_, arrange, rentals, toast, opened) => {
    // The cases part in rentFailed. With a lost reply and a running order on ZU0007, the serial
    // equals loadedValues[6], so the rental is this one and counts as rented. The refused rent
    // finds ZU0001 running, so that older rental is opened. A lost reply with an empty list is a
    // plain failure, and a list that cannot be read leaves the result unknown.
    const s = await ready(99);
    arrange(http);
    rentals();
    await s._rent();
    await flush();
    expect(uiState.toast?.text).toBe(toast);
    // The rent itself gave no id here; B7 comes from the list of running rentals.
    if (opened) expect(deps.pushNamed).toHaveBeenCalledWith('/orderProgress', 'B7');
    else expect(deps.pushNamed).not.toHaveBeenCalled();
    expect(uiState.loadings).toEqual([]);
  });

  // The running-state model's code that could not be fetched: what runs cannot be asked, and nothing is rented on a guess.
  it.each<[string, (h: MockAdapter) => void, number, string]>([
    ['the deposit check', () => undefined, 0, '服务器错误'],
    [
      'a rent whose reply is lost',
      (h) => {
        h.onPost(endpointPath(rental.rent)).networkError();
        runningList('ZU0007'); // there, but not to be read without the model
      },
      1,
      '网络异常，租借结果未知，请在陪护床订单中查看',
    ],
  ])('without the running model, %s says so', async (_, arrange, posts, toast) => {
    // The second case needs a working model for its deposit check, and null only for the check
    // after the failed rent.
    const loaded = await import('../../account/running');
    // The deposit check asks for it first, the failed rent's check second.
    const answers = posts === 0 ? [null] : [loaded, null];
    // Hands out the answers in the order of the calls, then null, which is also what OrderState's
    // own loader gives when the import fails. It has to be set before ready, because make takes it
    // from deps.
    deps.runningModel = vi.fn(async () => answers.shift() ?? null);
    const s = await ready(99);
    arrange(http);
    await s._rent();
    await flush();
    expect(uiState.toast?.text).toBe(toast);
    // One POST in the second case: the order went out, and the unknown result does not send it
    // again.
    expect(http.history.post).toHaveLength(posts);
    expect(s.depositAlertOpen).toBe(false);
    expect(deps.pushNamed).not.toHaveBeenCalled();
  });

  it('sends one order for a quick double tap', async () => {
    const s = await ready(99);
    http.onPost(endpointPath(rental.rent)).reply(200, { code: 1, data: 'B9003' });
    // The first call sets renting before its first await, so the second one finds it set and
    // returns. Set after an await, the flag would let both through.
    await Promise.all([s._rent(), s._rent()]);
    expect(http.history.post).toHaveLength(1);
  });
});

describe('signing in from the rental page', () => {
  let leaveLogin: () => void;
  beforeEach(() => {
    // These tests look at the real nav to see which pages are open after a sign-in, while the
    // state under test still pushes through the mock in deps.
    nav.setRouteGenerator(() => ({ Component: () => null }));
    nav.resetToIndex();
    // The login screen stays open until the test leaves it.
    deps.pushNamed.mockImplementation((name: string) =>
      name === '/login' ? new Promise<undefined>((r) => (leaveLogin = () => r(undefined))) : Promise.resolve(undefined),
    );
    http.onGet(endpointPath(account.currentUser)).reply(200, { code: 1, data: { id: 'U1', phone: '13800000001', roles: [] } });
  });

  async function sentToLogin() {
    serve();
    const s = await picked();
    // Returns although the login screen is still open, because _signInFirst does not wait for
    // _toLogin. The bed is already remembered by then, as _toLogin does that before it pushes the
    // login.
    await s._rent();
    return s;
  }

  it('comes back to the scanned bed’s rental page after the sign-in', async () => {
    await sentToLogin();
    // The callback ends the sign-in: the stack goes back to the home page and the login push
    // resolves, which lets _toLogin go on to its cancel. The bed's page has to open all the same.
    await currentUser(() => {
      nav.resetToIndex();
      leaveLogin();
    });
    await flush();
    expect(nav.entries.map((e) => [e.name, e.args])).toEqual([
      ['/index', null],
      ['/order', 'ZU0007'],
    ]);
  });

  it('leaving the login screen without signing in forgets the bed', async () => {
    await sentToLogin();
    leaveLogin();
    // Lets _toLogin run on to its cancel before the later sign-in. Without that cancel, this
    // sign-in would open the forgotten bed.
    await flush();
    await currentUser(() => nav.resetToIndex());
    expect(nav.entries.map((e) => e.name)).toEqual(['/index']);
  });
});

describe('the deposit alert', () => {
  it.each([
    ['no stored user', {}, '/login'],
    ['a stored user', { userInfo: JSON.stringify({ id: 'U1' }) }, '/deposit'],
    ['a stored user without id', { userInfo: JSON.stringify({ id: null }) }, '/login'],
  ])('"付押金" with %s opens %s', async (_, stored, route) => {
    freshSession(stored);
    // No bed is loaded, as neither opening the alert nor paying looks at the device or its
    // packages.
    const s = make();
    s.openDepositAlert();
    // A stored user whose id is null counts as signed out, so that case leads to the login like an
    // empty session.
    await s.payDeposit();
    expect(s.depositAlertOpen).toBe(false);
    expect(deps.pushNamed).toHaveBeenCalledWith(route);
  });

  it('the back action closes it', () => {
    let handler: (() => boolean) | undefined;
    const remove = vi.fn();
    deps.addBackHandler.mockImplementation((h: () => boolean) => {
      // Keeps the handler that the state registers, so the test can play the back action itself.
      handler = h;
      return remove;
    });
    const s = make();
    s.openDepositAlert();
    expect(handler?.()).toBe(true);
    expect(s.depositAlertOpen).toBe(false);
    // Closing must also take the handler away, or it would stay registered and answer back actions
    // after the alert is gone.
    expect(remove).toHaveBeenCalled();
  });
});
