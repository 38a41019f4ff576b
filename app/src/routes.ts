import type { PageRoute, ScreenComponent, StateMaker } from './navigation/nav';
import { screenFromCode } from './navigation/screenCode';
import { afterStartup } from './utils/afterStartup';

type Loader = () => Promise<Record<string, unknown>>;

/** Every screen module, loaded lazily so the first screen pays only for itself. */
const modules = import.meta.glob('./pages/*/*.tsx') as Record<string, Loader>;
/**
 * The main page is the first screen of every start: it comes with the entry
 * and renders at once, without a loading step (a suspended first screen
 * would also be held back by React's 300 ms fallback throttle).
 */
const ready = import.meta.glob('./pages/index/IndexPage.tsx', { eager: true }) as Record<string, Record<string, unknown>>;

/**
 * The route table as data: route name → screen module (under pages/), its
 * exported screen, and the title its bar shows (drawn with a back arrow and a
 * loading state from the tap until the screen's code has arrived).
 */
export const routes: ReadonlyArray<readonly [name: string, module: string, screen: string, title: string]> = [
  ['/index', 'index/IndexPage', 'IndexPage', '首页'],
  ['/setting', 'setting/SettingPage', 'SettingPage', '账户设置'],
  ['/aboutUs', 'aboutUs/AboutUsPage', 'AboutUsPage', '关于我们'],
  ['/commonProblem', 'commonProblem/CommonProblemPage', 'CommonProblemPage', '常见问题'],
  ['/bedOrder', 'bedOrder/BedOrderPage', 'BedOrderPage', '陪护床订单'],
  ['/bedOrderDetail', 'bedOrderDetail/BedOrderDetailPage', 'BedOrderDetailPage', '陪护床订单详情'],
  ['/shippingAddress', 'shippingAddress/ShippingAddressPage', 'ShippingAddressPage', '收货地址'],
  ['/shippingAddressDetail', 'shippingAddressDetail/ShippingAddressDetailPage', 'ShippingAddressDetailPage', '收货地址详情'],
  ['/login', 'login/LoginPage', 'LoginPage', ''],
  ['/countryCode', 'countryCode/CountryCodePage', 'CountryCodePage', '选择国家或地区'],
  ['/commission', 'commission/Commission', 'Commission', '委托协议'],
  ['/userAgreement', 'userAgreement/UserAgreement', 'UserAgreement', '用户服务协议'],
  ['/privacyPolicy', 'privacyPolicy/PrivacyPolicy', 'PrivacyPolicy', '隐私政策'],
  ['/deposit', 'deposit/Deposit', 'Deposit', '押金'],
  ['/order', 'order/Order', 'Order', '套餐'],
  ['/coupon', 'coupon/Coupon', 'Coupon', '优惠券'],
  ['/verification_code', 'verificationCode/VerificationCode', 'VerificationCode', ''],
  ['/administrator', 'administrator/Administrator', 'Administrator', '管理员'],
  ['/mallOrder', 'mallOrder/MallOrder', 'MallOrder', '商城订单'],
  ['/mallOrderDetail', 'mallOrderDetail/MallOrderDetail', 'MallOrderDetail', '商城订单详情'],
  ['/mall', 'mall/Mall', 'Mall', '商城'],
  ['/chooseHospital', 'chooseHospital/ChooseHospital', 'ChooseHospital', '选择医院'],
  ['/ProductDelivery', 'productDelivery/ProductDelivery', 'ProductDelivery', '商品送达'],
  ['/goodsDetail', 'goodsDetail/GoodsDetail', 'GoodsDetail', '商品详情'],
  ['/shoppingCart', 'shoppingCart/ShoppingCart', 'ShoppingCart', '购物车'],
  ['/productDeliveryDetail', 'productDeliveryDetail/ProductDeliveryDetail', 'ProductDeliveryDetail', '商品送达详情'],
  ['/register', 'register/Register', 'Register', ''],
  ['/orderProgress', 'orderProgress/OrderProgress', 'OrderProgress', '陪护床订单详情'],
  ['/submitOrder', 'submitOrder/SubmitOrder', 'SubmitOrder', '提交订单'],
  ['/deregister', 'deregister/Deregister', 'Deregister', '注销账号'],
];

/** Screens whose bar has no back arrow (they are left by their own buttons or the system back). */
const withoutBack = new Set(['/index', '/login', '/register', '/countryCode']);

/**
 * The screens each screen can open, whose code is fetched while the phone is
 * idle on it, so that a first tap opens its screen as fast as a second one.
 * The main page's list covers both of its tabs.
 */
export const leadsTo: Readonly<Record<string, readonly string[]>> = {
  '/index': [
    '/mall',
    '/commonProblem',
    '/deposit',
    '/login',
    '/bedOrder',
    '/mallOrder',
    '/setting',
    '/coupon',
    '/shippingAddress',
    '/administrator',
    '/order',
    '/userAgreement',
    '/privacyPolicy',
    '/orderProgress',
  ],
  '/orderProgress': ['/bedOrderDetail'],
  '/setting': ['/userAgreement', '/privacyPolicy', '/deregister'],
  '/bedOrder': ['/bedOrderDetail'],
  '/bedOrderDetail': ['/orderProgress'],
  '/shippingAddress': ['/shippingAddressDetail'],
  '/login': ['/verification_code', '/register', '/userAgreement', '/privacyPolicy'],
  '/deposit': ['/commission'],
  '/order': ['/orderProgress', '/deposit', '/login', '/commission'],
  '/administrator': ['/ProductDelivery'],
  '/mallOrder': ['/mallOrderDetail'],
  '/mall': ['/goodsDetail', '/chooseHospital', '/shoppingCart', '/submitOrder'],
  '/ProductDelivery': ['/productDeliveryDetail'],
  '/goodsDetail': ['/submitOrder'],
  '/shoppingCart': ['/submitOrder'],
  '/submitOrder': ['/shippingAddressDetail', '/mallOrder'],
};

interface TableEntry {
  route: PageRoute;
  load: () => Promise<ScreenComponent>;
}

const table = new Map<string, TableEntry>();
for (const [name, module, screen, title] of routes) {
  const loadModule = modules[`./pages/${module}.tsx`];
  if (!loadModule || table.has(name)) continue; // a screen not built yet is simply absent
  const frame = { title, back: !withoutBack.has(name) };
  const loaded = ready[`./pages/${module}.tsx`]?.[screen];
  if (loaded) {
    const route = { Component: loaded as ScreenComponent, frame };
    table.set(name, { route, load: () => Promise.resolve(route.Component) });
    continue;
  }
  let pending: Promise<ScreenComponent> | null = null;
  const entry: TableEntry = {
    route: { Component: null as unknown as ScreenComponent, frame },
    load() {
      pending ??= loadModule().then(
        (mod) => {
          const Component = mod[screen] as ScreenComponent;
          // From now on a push renders the screen itself, with no loading step at all, and a screen
          // that exports its state maker (`screenState`) has its requests sent at the push.
          const makeState = typeof mod.screenState === 'function' ? (mod.screenState as StateMaker) : undefined;
          entry.route = { Component, frame, makeState };
          return Component;
        },
        (e: unknown) => {
          pending = null; // a failed fetch is tried again at the next push
          throw e;
        },
      );
      return pending;
    },
  };
  entry.route.Component = screenFromCode(entry.load);
  table.set(name, entry);
}

/** Turns a route name into a page; unknown names give no route. Names match exactly. */
export function onGenerateRoute(name: string): PageRoute | null {
  return table.get(name)?.route ?? null;
}

/** Loads a screen's code ahead of its first push. */
export function preload(name: string): Promise<unknown> {
  return table.get(name)?.load() ?? Promise.resolve();
}

const prefetched = new Set<string>();
const waiting: string[] = [];
let fetching = false;

/** Fetches the waiting screens one after the other, each at an idle moment, so the first in line arrives first. */
function fetchNext(): void {
  if (fetching) return; // the one under way calls again when it is done
  const next = waiting.shift();
  if (!next) return;
  fetching = true;
  preload(next)
    .catch(() => prefetched.delete(next)) // tried again at the next push or prefetch
    .finally(() => {
      fetching = false;
      if (waiting.length > 0) afterStartup(fetchNext);
    });
}

/**
 * Fetches the code of the screens `name` leads to, once the start is over
 * and one at a time when the phone is idle, each once. The screen the user
 * has just opened goes first: what it leads to is ahead of what is still
 * waiting from the screens before it.
 */
export function prefetchFrom(name: string): void {
  const fresh = (leadsTo[name] ?? []).filter((n) => !prefetched.has(n) && table.has(n));
  if (fresh.length === 0) return;
  fresh.forEach((n) => prefetched.add(n));
  waiting.unshift(...fresh);
  afterStartup(fetchNext);
}
