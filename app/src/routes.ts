import { lazy, type ComponentType } from 'react';
import type { PageRoute, ScreenComponent, ScreenProps } from './navigation/nav';

type Loader = () => Promise<Record<string, unknown>>;

/** Every screen module, loaded lazily so the first screen pays only for itself. */
const modules = import.meta.glob('./pages/*/*.tsx') as Record<string, Loader>;
/**
 * The main page is the first screen of every start: it comes with the entry
 * and renders at once, without a loading step (a suspended first screen
 * would also be held back by React's 300 ms fallback throttle).
 */
const ready = import.meta.glob('./pages/index/IndexPage.tsx', { eager: true }) as Record<string, Record<string, unknown>>;

/** The route table as data: route name → screen module (under pages/) and its exported screen. */
export const routes: ReadonlyArray<readonly [name: string, module: string, screen: string]> = [
  ['/index', 'index/IndexPage', 'IndexPage'],
  ['/setting', 'setting/SettingPage', 'SettingPage'],
  ['/aboutUs', 'aboutUs/AboutUsPage', 'AboutUsPage'],
  ['/commonProblem', 'commonProblem/CommonProblemPage', 'CommonProblemPage'],
  ['/bedOrder', 'bedOrder/BedOrderPage', 'BedOrderPage'],
  ['/bedOrderDetail', 'bedOrderDetail/BedOrderDetailPage', 'BedOrderDetailPage'],
  ['/shippingAddress', 'shippingAddress/ShippingAddressPage', 'ShippingAddressPage'],
  ['/shippingAddressDetail', 'shippingAddressDetail/ShippingAddressDetailPage', 'ShippingAddressDetailPage'],
  ['/login', 'login/LoginPage', 'LoginPage'],
  ['/countryCode', 'countryCode/CountryCodePage', 'CountryCodePage'],
  ['/commission', 'commission/Commission', 'Commission'],
  ['/userAgreement', 'userAgreement/UserAgreement', 'UserAgreement'],
  ['/privacyPolicy', 'privacyPolicy/PrivacyPolicy', 'PrivacyPolicy'],
  ['/deposit', 'deposit/Deposit', 'Deposit'],
  ['/order', 'order/Order', 'Order'],
  ['/coupon', 'coupon/Coupon', 'Coupon'],
  ['/verification_code', 'verificationCode/VerificationCode', 'VerificationCode'],
  ['/administrator', 'administrator/Administrator', 'Administrator'],
  ['/mallOrder', 'mallOrder/MallOrder', 'MallOrder'],
  ['/mallOrderDetail', 'mallOrderDetail/MallOrderDetail', 'MallOrderDetail'],
  ['/mall', 'mall/Mall', 'Mall'],
  ['/chooseHospital', 'chooseHospital/ChooseHospital', 'ChooseHospital'],
  ['/ProductDelivery', 'productDelivery/ProductDelivery', 'ProductDelivery'],
  ['/goodsDetail', 'goodsDetail/GoodsDetail', 'GoodsDetail'],
  ['/shoppingCart', 'shoppingCart/ShoppingCart', 'ShoppingCart'],
  ['/productDeliveryDetail', 'productDeliveryDetail/ProductDeliveryDetail', 'ProductDeliveryDetail'],
  ['/register', 'register/Register', 'Register'],
  ['/orderProgress', 'orderProgress/OrderProgress', 'OrderProgress'],
  ['/submitOrder', 'submitOrder/SubmitOrder', 'SubmitOrder'],
];

const table = new Map<string, PageRoute>();
for (const [name, module, screen] of routes) {
  const load = modules[`./pages/${module}.tsx`];
  if (!load || table.has(name)) continue; // a screen not built yet is simply absent
  const loaded = ready[`./pages/${module}.tsx`]?.[screen];
  if (loaded) {
    table.set(name, { Component: loaded as ScreenComponent });
    continue;
  }
  const Component = lazy(async () => {
    const mod = await load();
    return { default: mod[screen] as ComponentType<ScreenProps<unknown>> };
  }) as unknown as ScreenComponent;
  table.set(name, { Component });
}

/** Turns a route name into a page; unknown names give no route. Names match exactly. */
export function onGenerateRoute(name: string): PageRoute | null {
  return table.get(name) ?? null;
}
