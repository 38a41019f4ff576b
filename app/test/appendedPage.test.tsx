// Each long list, pulled up by a page: only the new page's rows are drawn, the
// rows already on screen are left alone (their components do not run again).
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { User } from '../src/variables/user';
import { flush, freshSession, mockHttp } from './fakes';
import { fakeBedOrder } from './records/rental';
import { BedOrderPage } from '../src/pages/bedOrder/BedOrderPage';
import { MallOrder } from '../src/pages/mallOrder/MallOrder';
import { ProductDelivery } from '../src/pages/productDelivery/ProductDelivery';
import { ChooseHospital } from '../src/pages/chooseHospital/ChooseHospital';
import { CommonProblemPage } from '../src/pages/commonProblem/CommonProblemPage';
import { fakeHospital, fakeMallOrder, fakeOrderLine } from './records/mall';
import { endpointPattern } from './endpoints';
import * as content from 'contract/content';
import * as mall from 'contract/mall';
import * as orders from 'contract/orders';
import * as rental from 'contract/rental';

/** Every row drawn, as "kind:id", in the order drawn. */
const drawn = vi.hoisted(() => [] as string[]);

/**
 * The same row component, noting each time it is drawn: its inner function is
 * called inside a memoised wrapper that compares its props as the real one does.
 */
const counted = vi.hoisted(() => async <P extends object>(Row: unknown, name: (props: P) => string) => {
  const { memo } = await import('react');
  const { type, compare } = Row as { type: (props: P) => ReactNode; compare: ((a: P, b: P) => boolean) | null };
  return memo((props: P) => {
    drawn.push(name(props));
    return type(props);
  }, compare ?? undefined);
});

vi.mock('../src/pages/bedOrder/child/BedOrderCard', async (real) => {
  const m = await real<typeof import('../src/pages/bedOrder/child/BedOrderCard')>();
  return { ...m, BedOrderCard: await counted(m.BedOrderCard, (p: { record: { id?: unknown } }) => `bed:${String(p.record.id)}`) };
});
vi.mock('../src/pages/productDelivery/child/DeliveryCard', async (real) => {
  const m = await real<typeof import('../src/pages/productDelivery/child/DeliveryCard')>();
  return { ...m, DeliveryCard: await counted(m.DeliveryCard, (p: { order: { id?: unknown } }) => `delivery:${String(p.order.id)}`) };
});
vi.mock('../src/pages/chooseHospital/child/HospitalRow', async (real) => {
  const m = await real<typeof import('../src/pages/chooseHospital/child/HospitalRow')>();
  return { ...m, HospitalRow: await counted(m.HospitalRow, (p: { hospital: { id?: unknown } }) => `hospital:${String(p.hospital.id)}`) };
});
vi.mock('../src/pages/commonProblem/child/ProblemRow', async (real) => {
  const m = await real<typeof import('../src/pages/commonProblem/child/ProblemRow')>();
  return { ...m, ProblemRow: await counted(m.ProblemRow, (p: { problem: { title: string } }) => `problem:${p.problem.title}`) };
});
// The mall order card is one component that lays out its goods rows once per drawing.
vi.mock('../src/mall/goodsInfo', async (real) => {
  const m = await real<typeof import('../src/mall/goodsInfo')>();
  return {
    ...m,
    goodsRowList: (order: { id?: unknown } | null | undefined) => {
      drawn.push(`rows:${String(order?.id)}`);
      return m.goodsRowList(order);
    },
  };
});

const PAGE = 10;
const TOTAL = 30;

/** Page `current` of a list of TOTAL records made by `make`. */
const pageOf = (make: (n: number) => Record<string, unknown>, current: number) => ({
  content: Array.from({ length: PAGE }, (_, i) => make((current - 1) * PAGE + i + 1)),
  total: TOTAL,
  current,
  pageSize: PAGE,
});

const order = (n: number) =>
  fakeMallOrder({
    id: `M${n}`,
    status: 1,
    amount: 3,
    createTime: '2027-01-02 10:00:00',
    bedNo: '3',
    mallOrderProducts: [fakeOrderLine({ goodsName: `商品${n}`, goodsUnit: '件', productRetailPrice: 3, quantity: 1 })],
  });

interface Case {
  name: string;
  Screen: ComponentType<{ arguments?: never }>;
  url: RegExp;
  make: (n: number) => Record<string, unknown>;
  /** The rows counted, by the prefix of their name. */
  kind: string;
  /** Asks for the next page as a user would. */
  pull: () => void;
  /** How a record's row is named. */
  id: (n: number) => string;
}

/** The footers watched by the list's intersection observers, told they came into view. */
let watchers: { fire: () => void }[] = [];
const footerInView = () => watchers.forEach((w) => w.fire());

const cases: Case[] = [
  {
    name: '陪护床订单',
    Screen: BedOrderPage,
    url: endpointPattern(rental.bedOrders, { userId: 'u1' }, 'none'),
    make: (n) =>
      fakeBedOrder({
        id: `B${n}`,
        startTime: '2027-01-02 10:00:00',
        endTime: '2027-01-02 11:00:00',
        amount: 5,
        bedOrderDetail: { status: 2 },
      }),
    kind: 'bed',
    pull: footerInView,
    id: (n) => `B${n}`,
  },
  {
    name: '商城订单',
    Screen: MallOrder,
    url: endpointPattern(orders.userOrders, { userId: 'u1' }, 'none'),
    make: order,
    kind: 'rows',
    pull: footerInView,
    id: (n) => `M${n}`,
  },
  {
    name: '商品送达',
    Screen: ProductDelivery,
    url: endpointPattern(orders.deliveries, { userId: 'u1' }, 'none'),
    make: order,
    kind: 'delivery',
    pull: footerInView,
    id: (n) => `M${n}`,
  },
  {
    name: '选择医院',
    Screen: ChooseHospital,
    url: endpointPattern(mall.hospitals, {}, 'both'),
    make: (n) => fakeHospital({ id: `H${n}`, name: `医院${n}` }),
    kind: 'hospital',
    pull: footerInView,
    id: (n) => `H${n}`,
  },
  {
    name: '常见问题',
    Screen: CommonProblemPage,
    url: endpointPattern(content.commonProblems, {}, 'both'),
    make: (n) => ({ id: String(n), title: `问题${n}`, content: `解答${n}` }),
    kind: 'problem',
    pull: () => screen.getByRole('button', { name: '加载更多' }).click(),
    id: (n) => `问题${n}`,
  },
];

let http: MockAdapter;
beforeEach(() => {
  freshSession();
  User.id = 'u1';
  http = mockHttp();
  drawn.length = 0;
  watchers = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly seen = new Set<Element>();
      constructor(private readonly callback: IntersectionObserverCallback) {
        watchers.push({
          fire: () =>
            this.callback(
              [...this.seen].map((target) => ({ isIntersecting: true, target }) as never),
              this as never,
            ),
        });
      }
      observe(el: Element) {
        this.seen.add(el);
      }
      unobserve(el: Element) {
        this.seen.delete(el);
      }
      disconnect() {
        this.seen.clear();
      }
    },
  );
});
afterEach(() => {
  cleanup();
  http.restore();
  vi.unstubAllGlobals();
});

const ids = (from: number, to: number, id: (n: number) => string) => Array.from({ length: to - from + 1 }, (_, i) => id(from + i));

describe.each(cases)('$name pulled up by a page', ({ Screen, url, make, kind, pull, id }) => {
  it('draws the new rows once each and none of the rows already shown', async () => {
    http.onGet(url).reply((c) => [200, { code: 1, message: '', data: pageOf(make, Number(c.params?.current ?? 1)) }]);
    render(<Screen />);
    const mine = () => drawn.filter((d) => d.startsWith(`${kind}:`)).map((d) => d.slice(kind.length + 1));
    await waitFor(() => expect(new Set(mine())).toEqual(new Set(ids(1, 10, id))));

    for (const [from, to] of [
      [11, 20],
      [21, 30],
    ]) {
      drawn.length = 0;
      pull();
      await waitFor(() => expect(mine()).toContain(id(to)));
      // Settled: the answer taken in and the footer drawn for what came.
      await waitFor(() => flush());
      expect(mine()).toEqual(ids(from, to, id));
    }
  });
});
