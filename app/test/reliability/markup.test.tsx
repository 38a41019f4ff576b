// Reply texts full of markup, rendered by the real screens: they show as text
// and nothing of them becomes an element, an attribute or a script.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type MockAdapter from 'axios-mock-adapter';
import { User } from '../../src/variables/user';
import { flush, freshSession, mockHttp } from '../fakes';
import { fakeBedOrder, fakeEquipment, fakeLockState, fakePackage } from '../records/rental';
import { fakeAddress, fakeGoodsDetail, fakeMallOrder, fakeOrderLine, fakePage, fakeProduct, fakeSpecificationValue } from '../records/mall';
import { MallOrder } from '../../src/pages/mallOrder/MallOrder';
import { MallOrderDetail } from '../../src/pages/mallOrderDetail/MallOrderDetail';
import { BedOrderPage } from '../../src/pages/bedOrder/BedOrderPage';
import { BedOrderDetailPage } from '../../src/pages/bedOrderDetail/BedOrderDetailPage';
import { ShippingAddressPage } from '../../src/pages/shippingAddress/ShippingAddressPage';
import { CommonProblemPage } from '../../src/pages/commonProblem/CommonProblemPage';
import { ProductDelivery } from '../../src/pages/productDelivery/ProductDelivery';
import { ProductDeliveryDetail } from '../../src/pages/productDeliveryDetail/ProductDeliveryDetail';
import { OrderProgress } from '../../src/pages/orderProgress/OrderProgress';
import { Order } from '../../src/pages/order/Order';
import { GoodsDetail } from '../../src/pages/goodsDetail/GoodsDetail';
import { endpointPattern } from '../endpoints';
import * as address from 'contract/address';
import * as content from 'contract/content';
import * as mall from 'contract/mall';
import * as orders from 'contract/orders';
import * as rental from 'contract/rental';

/**
 * Parsed as markup, this would leave an img element, an onerror attribute and a script element
 * behind. The two assignments write different numbers, so a leftover 1 points to the handler and a
 * 2 to the script.
 */
const P = '<img src=x onerror="window.__xss=1"><script>window.__xss=2</script>';

/**
 * Carries each place both flat, as in hospitalName, and nested, as in hospital.name, so one object
 * can serve as a screen argument and as the fallback reply. Ids, states and prices stay numbers,
 * so that calculations on them still work and the texts get rendered.
 */
const evil = {
  id: 1,
  status: 0,
  name: P,
  title: P,
  content: P,
  value: P,
  unit: P,
  cover: P,
  serialNo: P,
  hospitalName: P,
  edificeName: P,
  floorLevel: P,
  departmentName: P,
  wardName: P,
  bedNo: P,
  contactName: P,
  contactPhone: P,
  startTime: P,
  endTime: P,
  createTime: P,
  amount: 1,
  hospital: { name: P },
  edifice: { name: P },
  floor: { level: P },
  department: { name: P },
  ward: { name: P },
  bed: { number: P },
  mallOrderProducts: [{ goodsName: P, goodsUnit: P, goodsCover: P, productRetailPrice: 1, quantity: 1 }],
  bedOrderDetail: { packageName: P, packageDescription: P, equipmentSerialNo: P, status: 0, packageType: 0, packagePrice: 5 },
  specification: { id: 1, name: P },
  networkStatus: P,
};

// The rental's replies are read by the contract: the same markup, in records it accepts.
const evilPlace = { id: 'X', name: P };
const evilBedOrder = fakeBedOrder({
  hospitalName: P,
  edificeName: P,
  floorName: P,
  departmentName: P,
  wardName: P,
  bedNo: P,
  startTime: P,
  endTime: P,
  amount: 1,
  bedOrderDetail: { packageName: P, packageDescription: P, equipmentSerialNo: P, status: 0, packageType: 0, packagePrice: 5 },
});
/**
 * A floor is labelled by level and a bed by number, so these two need the markup in that field as
 * well as in name.
 */
const evilEquipment = fakeEquipment({
  serialNo: P,
  status: P,
  hospital: evilPlace,
  edifice: evilPlace,
  floor: { id: 'X', level: P, name: P },
  department: evilPlace,
  ward: evilPlace,
  bed: { id: 'X', number: P, name: P },
});

// The mall's replies are read by their schemas: full records, every text the markup.
const place = { hospitalName: P, edificeName: P, floorLevel: P, departmentName: P, wardName: P, bedNo: P, contactName: P, contactPhone: P };
const evilOrder = fakeMallOrder({
  ...place,
  createTime: P,
  startTime: P,
  endTime: P,
  mallOrderProducts: [fakeOrderLine({ goodsName: P, goodsUnit: P, goodsCover: P, specification: P })],
});
/**
 * Both rows are the same object and so share one id.
 */
const mallPage = (row: unknown) => fakePage([row, row]);

/**
 * Chooses the body by URL alone, and the first matching pattern wins. The HTTP method is not
 * considered, so a read and a write on the same URL get the same data.
 */
function reply(url: string) {
  if (endpointPattern(content.commonProblems).test(url)) {
    const problem = { id: 'p1', title: P, content: P };
    return { content: [problem, { ...problem, id: 'p2' }], total: 2, current: 1, pageSize: 10 };
  }
  if (endpointPattern(rental.packages).test(url)) return [fakePackage({ name: P, description: P, type: 0, price: 5 })];
  if (endpointPattern(rental.equipmentByNo).test(url)) return evilEquipment;
  if (endpointPattern(rental.bedOrderById).test(url)) return evilBedOrder;
  if (endpointPattern(rental.bedOrders).test(url)) return { content: [evilBedOrder, evilBedOrder], total: 2, current: 1, pageSize: 10 };
  // Reading the machine's state and commanding the lock answer with the same kind of record, so
  // one fake serves both.
  if ([rental.machineStatus, rental.lockControl].some((e) => endpointPattern(e).test(url))) return fakeLockState({ networkStatusText: P });
  if (endpointPattern(mall.specifications).test(url))
    return [fakeSpecificationValue({ value: P, cover: P, specification: { id: 1, name: P } })];
  if (endpointPattern(mall.products).test(url)) return [fakeProduct({ goodsSpecificationIds: '1', stock: 1, retailPrice: 1 })];
  if (endpointPattern(mall.goodsDetail).test(url)) return fakeGoodsDetail({ name: P, unit: P, cover: P, brief: P, hospitalName: P });
  if ([orders.userOrders, orders.deliveries].some((e) => endpointPattern(e).test(url))) return mallPage(evilOrder);
  if (endpointPattern(address.addresses).test(url)) return mallPage(fakeAddress(place));
  // The fallback works as a single record and as a page at once. The spread has to come first:
  // evil.content is a text, and the list after it must replace it for page readers to find rows.
  return { ...evil, content: [evil, evil], total: 2, current: 1, pageSize: 10 };
}

/**
 * Each row holds the test title, the screen and its argument. Ids such as 'B1' and '5' need no
 * matching record, because the replies depend only on which endpoint pattern the URL fits.
 */
const screens: [string, ComponentType<{ arguments?: never }>, unknown][] = [
  ['商城订单', MallOrder, undefined],
  ['商城订单详情', MallOrderDetail, evil],
  ['陪护床订单', BedOrderPage, undefined],
  ['陪护床订单详情', BedOrderDetailPage, evilBedOrder],
  ['收货地址', ShippingAddressPage, undefined],
  ['常见问题', CommonProblemPage, undefined],
  ['商品送达', ProductDelivery, undefined],
  ['送达详情', ProductDeliveryDetail, { ...evil, status: 1 }],
  ['租用进度', OrderProgress, 'B1'],
  ['陪护床租用', Order, 'ZU0001'],
  ['商品详情', GoodsDetail, '5'],
];

let http: MockAdapter;
beforeEach(() => {
  freshSession();
  User.id = 'u1';
  http = mockHttp();
  // The envelope's message carries the markup too, so a screen that shows the service's message is
  // covered along with the data. The body is built per request from its own URL.
  http.onAny().reply((c) => [200, { code: 1, message: P, data: reply(c.url ?? '') }]);
  // The stub accepts observers but never calls them back, so components can create and disconnect
  // one while nothing that waits for scrolling into view is triggered.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The mark sits on window, which outlives a single test. Without the delete, one screen that ran
  // the markup would make the following ones fail too.
  delete (window as { __xss?: unknown }).__xss;
});
// Screens are unmounted before the HTTP mock is restored, so no mounted screen is left to send a
// request past it.
afterEach(() => {
  cleanup();
  http.restore();
  vi.unstubAllGlobals();
});

describe.each(screens)('%s with markup in every text', (_name, Screen, args) => {
  it('shows it as text and makes no element of it', async () => {
    const { container } = render(<Screen arguments={args as never} />);
    // Lets the mocked replies arrive and their state updates render inside act. Asserting earlier
    // would look at a page that has no reply text yet, where the absence checks prove nothing.
    await act(async () => {
      await flush(10);
    });
    // Searches the whole document, not just the container, so elements rendered outside it, such
    // as a dialog in a portal, count as well.
    expect(document.querySelectorAll('script')).toHaveLength(0);
    expect(document.querySelectorAll('img[src="x"], [onerror], [onload]')).toHaveLength(0);
    expect((window as { __xss?: unknown }).__xss).toBeUndefined();
    // Guards the absence checks above, which an empty or failed page would also pass. textContent
    // gives the unescaped characters, so markup shown as text appears here exactly as it was sent.
    expect(container.textContent).toContain('<img src=x');
  });
});

/** Every source file of the client, tests left out. */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) return sources(p);
    // Keeps state.ts and Order.tsx, and drops state.test.ts and style.css.
    return /\.(ts|tsx)$/.test(f) && !/\.test\.tsx?$/.test(f) ? [p] : [];
  });
}

it('no source turns text into markup or code', () => {
  // Resolved from the working directory, so the tests must be started in the folder that holds
  // src.
  const found = sources(join(process.cwd(), 'src')).flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    // This is a plain text search, so a mention in a comment or string counts as well. Assigning
    // to x.innerHTML matches, while merely returning it does not; the word boundary keeps a name
    // like medieval( from matching eval(.
    return [
      /dangerouslySetInnerHTML/,
      /\.innerHTML\s*=/,
      /\.outerHTML\s*=/,
      /insertAdjacentHTML/,
      /document\.write/,
      /\beval\(/,
      /new Function\(/,
    ]
      .filter((re) => re.test(text))
      .map((re) => `${file}: ${re.source}`);
  });
  // Comparing with an empty list makes a failure print each file together with the pattern it
  // matched.
  expect(found).toEqual([]);
});
