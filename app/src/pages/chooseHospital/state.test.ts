/*
 * Drives the hospital chooser's state through real paging requests answered by a mocked HTTP
 * layer, without drawing the page. The chooser helper sets up the replies, pushes the route,
 * builds the state and waits for page 1, so a test starts with that first request settled. The
 * choosing tests then await the pushed route's promise to see what the screen closed with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { nav } from '../../navigation/nav';
import { uiState } from '../../components/ui';
import { flush, freshSession, mockHttp } from '../../../test/fakes';
import { ChooseHospitalState } from './state';
import { fakeHospital } from '../../../test/records/mall';
import { endpointPath } from '../../../test/endpoints';
import * as mall from 'contract/mall';

let http: MockAdapter;
const h = (n: number) => fakeHospital({ id: String(n), name: `医院${n}`, avatar: `h${n}.png` });

/**
 * Cuts the asked page out of a list of the given total. With 25 hospitals and a page size of 10,
 * page 3 starts at 21 and holds min(10, 5) = 5 rows; the clamp at 0 gives an empty page for a
 * total of 0.
 */
function serve(total: number) {
  http.onGet(endpointPath(mall.hospitals)).reply((cfg) => {
    const { current, pageSize } = cfg.params as { current: number; pageSize: number };
    const from = (current - 1) * pageSize + 1;
    const content = Array.from({ length: Math.max(0, Math.min(pageSize, total - from + 1)) }, (_, i) => h(from + i));
    return [200, { code: 1, data: { content, total, current, pageSize } }];
  });
}

beforeEach(() => {
  freshSession();
  nav.setRouteGenerator(() => ({ Component: () => null }));
  nav.resetToIndex();
  http = mockHttp();
});
afterEach(() => http.restore());

async function chooser(total: number) {
  serve(total);
  // Kept without awaiting, as it settles only once confirm closes the route.
  const closed = nav.pushNamed('/chooseHospital');
  const s = new ChooseHospitalState();
  s.enter();
  await flush();
  return { s, closed };
}

describe('the hospital list', () => {
  it.each([
    [25, [1, 2, 3], 25, 'noMore'],
    [20, [1, 2], 20, 'noMore'],
    [10, [1], 10, 'noMore'],
    [5, [1], 5, 'noMore'],
    [0, [1], 0, 'noMore'],
  ])('total %i: pulls load pages %j', async (total, pages, rows, footer) => {
    const { s } = await chooser(total);
    const asked = [1];
    while (s.footer === 'ready') {
      await s._onLoading();
      asked.push(s.current);
    }
    expect([asked, s.hospitals.length, s.footer]).toEqual([pages, rows, footer]);
  });

  it('pull-down starts again at page 1 and replaces the rows once they arrive', async () => {
    const { s } = await chooser(25);
    await s._onLoading();
    await s._onRefresh();
    expect([s.current, s.hospitals.length, s.footer]).toEqual([1, 10, 'ready']);
  });

  it('a failed first page can be retried; no dialog stays open', async () => {
    // Registered before the helper's own handler and used up by the first request, so the retry
    // reaches the normal reply.
    http.onGet(endpointPath(mall.hospitals)).networkErrorOnce();
    const { s } = await chooser(3);
    expect([s.footer, uiState.toastLog, uiState.loadings]).toEqual(['failed', ['请求错误'], []]);
    s._retryPage();
    await flush();
    expect([s.hospitals.length, s.footer]).toEqual([3, 'noMore']);
  });
});

describe('choosing', () => {
  it('closes with the chosen hospital, its id as text', async () => {
    const { s, closed } = await chooser(3);
    s.select(s.hospitals[1]);
    s.confirm();
    expect(await closed).toEqual({ id: '2', name: '医院2', avatar: 'h2.png' });
  });

  it('"确定" without a choice closes with all none', async () => {
    const { s, closed } = await chooser(3);
    s.confirm();
    expect(await closed).toEqual({ id: null, name: null, avatar: null });
  });
});
