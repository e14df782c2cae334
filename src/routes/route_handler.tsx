/*
 * Connects route paths to screens. A handler receives the query already split into lists of
 * values, reads what its screen needs as text and returns the element; putting that element on the
 * stack is left to the router. The handlers ignore the context argument and keep no state, so a
 * screen can be rebuilt from its path and query alone. Apart from the index page, which is
 * imported directly and belongs to the first bundle, screens are wrapped in lazyScreen. routeTable
 * pairs the handlers with their paths for registration.
 */
import { readParam, type RouteHandler } from './router';
import { IndexPage } from '../pages/index/index_page';
import { lazyScreen } from '../platform/navigator/lazy_screen';

// Screens loaded on first use, so they stay out of the first bundle.
const LoginPage = lazyScreen('LoginPage', () => import('../pages/login/login_page'));
const Register = lazyScreen('Register', () => import('../pages/login/register'));
/**
 * The type argument lists the props the screen takes, so the compiler checks the handler further
 * down against it. Props filled from a query are strings, ids included: "?id=12" arrives as "12",
 * not 12.
 */
const ServiceAddress = lazyScreen<{ id: string }>(
  'ServiceAddress',
  () => import('../pages/address/service_address'),
);
/**
 * The four props are filled from query keys of the same names. Renaming one means changing the
 * handler and the callers that build the query too, because the keys are plain strings the
 * compiler can't compare.
 */
const CitySearchPage = lazyScreen<{
  id: string;
  province: string;
  provinceAddress: string;
  cityAddress: string;
}>('CitySearchPage', () => import('../pages/city/city_search_page'));
const ProductOrder = lazyScreen<{ id: string }>('ProductOrder', () => import('../pages/pay/product_order'));
/**
 * The spelling of selcetCouponsId is part of the contract: the prop here, the key read in the
 * handler and the key sent by callers have to agree letter for letter.
 */
const Payment = lazyScreen<{ id: string; type: string; selcetCouponsId: string }>(
  'Payment',
  () => import('../pages/pay/payment'),
);
const AddAddress = lazyScreen<{ id: string }>('AddAddress', () => import('../pages/address/add_address'));
const CancelOrder = lazyScreen<{ id: string }>('CancelOrder', () => import('../pages/order/cancel_order'));
const ChoiceService = lazyScreen<{ id: string }>(
  'ChoiceService',
  () => import('../pages/order/choice_service'),
);
const CompanyDetail = lazyScreen<{ id: string; orderId: string }>(
  'CompanyDetail',
  () => import('../pages/order/company_detail'),
);
const OrderDeatail = lazyScreen<{ id: string }>('OrderDeatail', () => import('../pages/order/order_deatail'));
const EvaluateOrder = lazyScreen<{ id: string }>(
  'EvaluateOrder',
  () => import('../pages/order/evaluate_order'),
);
const AppealOrder = lazyScreen<{ id: string }>('AppealOrder', () => import('../pages/order/appeal_order'));
/**
 * Record<string, never> states that the screen accepts no props, so passing one is a type error.
 */
const EditingMaterials = lazyScreen<Record<string, never>>(
  'EditingMaterials',
  () => import('../pages/user/editing_materials'),
);
const AccountBalance = lazyScreen<{ money: string }>(
  'AccountBalance',
  () => import('../pages/wallet/account_balance'),
);
const UserRecharge = lazyScreen('UserRecharge', () => import('../pages/wallet/user_recharge'));
const UserWithdrawa = lazyScreen('UserWithdrawa', () => import('../pages/wallet/user_withdrawa'));
const UserCoupon = lazyScreen('UserCoupon', () => import('../pages/wallet/user_coupon'));

// Route handlers, one per screen reachable by path. Each rebuilds its screen
// from the query (values read with readParam).

export const rootHandler: RouteHandler = () => <IndexPage id={0} />;
export const loginPageHandler: RouteHandler = () => <LoginPage />;
export const registerPageHandler: RouteHandler = () => <Register />;
/**
 * A missing key doesn't stop the screen from opening: readParam returns "" for it, so
 * "/service_address" without a query passes id "".
 */
export const serviceAddressHandler: RouteHandler = (_context, params) => (
  <ServiceAddress id={readParam(params, 'id')} />
);
export const addressHandler: RouteHandler = (_context, params) => (
  <CitySearchPage
    id={readParam(params, 'id')}
    province={readParam(params, 'province')}
    provinceAddress={readParam(params, 'provinceAddress')}
    cityAddress={readParam(params, 'cityAddress')}
  />
);
export const productOrderHandler: RouteHandler = (_context, params) => (
  <ProductOrder id={readParam(params, 'id')} />
);
/**
 * Takes the first value of each key. With "?id=7&type=1&id=9" the screen gets id "7" and type "1",
 * and selcetCouponsId is "".
 */
export const paymentPageHandler: RouteHandler = (_context, params) => (
  <Payment
    id={readParam(params, 'id')}
    type={readParam(params, 'type')}
    selcetCouponsId={readParam(params, 'selcetCouponsId')}
  />
);
export const addAddressHandler: RouteHandler = (_context, params) => (
  <AddAddress id={readParam(params, 'id')} />
);
export const cancelOrderHandler: RouteHandler = (_context, params) => (
  <CancelOrder id={readParam(params, 'id')} />
);
export const choiceServiceHandler: RouteHandler = (_context, params) => (
  <ChoiceService id={readParam(params, 'id')} />
);
/**
 * Needs two separate ids: "?id=3&orderId=12" passes id "3" and orderId "12". Swapping them would
 * still compile, since both are strings.
 */
export const companyDetailHandler: RouteHandler = (_context, params) => (
  <CompanyDetail id={readParam(params, 'id')} orderId={readParam(params, 'orderId')} />
);
export const orderDeatailHandler: RouteHandler = (_context, params) => (
  <OrderDeatail id={readParam(params, 'id')} />
);
export const evaluateOrderHandler: RouteHandler = (_context, params) => (
  <EvaluateOrder id={readParam(params, 'id')} />
);
export const appealOrderHandler: RouteHandler = (_context, params) => (
  <AppealOrder id={readParam(params, 'id')} />
);
export const editingMaterialsHandler: RouteHandler = () => <EditingMaterials />;
/**
 * The amount is handed over as text, so "?money=99.5" gives "99.5"; turning it into a number is
 * left to the screen.
 */
export const accountBalanceHandler: RouteHandler = (_context, params) => (
  <AccountBalance money={readParam(params, 'money')} />
);
export const rechargeHandler: RouteHandler = (_context, params) => (
  <AccountBalance money={readParam(params, 'money')} />
);
export const userRechargeHandler: RouteHandler = () => <UserRecharge />;
// "money" is decoded and not passed on: the screen asks the server what can be withdrawn.
export const userWithdrawaHandler: RouteHandler = (_context, params) => {
  readParam(params, 'money');
  return <UserWithdrawa />;
};
export const userCouponHandler: RouteHandler = () => <UserCoupon />;

/** Rows in the order they are registered. */
export function routeTable(): Array<[string, RouteHandler]> {
  // Lookup is by exact, case-sensitive path, so the mixed styles matter: "/EditingMaterials"
  // starts with a capital while "/userCoupon" doesn't. Each path must equal the matching constant
  // in Routes, or navigation through that constant ends in the not-found handler. Paths stand here
  // without a query, as the router cuts that off before looking up.
  return [
    ['/index_page', rootHandler],
    ['/login_page', loginPageHandler],
    ['/register_page', registerPageHandler],
    ['/service_address', serviceAddressHandler],
    ['/citylist_page', addressHandler],
    ['/productOrder', productOrderHandler],
    ['/paymentPage', paymentPageHandler],
    ['/addAddress', addAddressHandler],
    ['/cancelOrder', cancelOrderHandler],
    ['/choiceService', choiceServiceHandler],
    ['/companyDetail', companyDetailHandler],
    ['/companyDetail', companyDetailHandler],
    ['/orderDeatail', orderDeatailHandler],
    ['/evaluateOrder', evaluateOrderHandler],
    ['/appealOrder', appealOrderHandler],
    ['/EditingMaterials', editingMaterialsHandler],
    ['/AccountBalance', accountBalanceHandler],
    ['/RechargeDetails', rechargeHandler],
    ['/UserRecharge', userRechargeHandler],
    ['/userWithdrawa', userWithdrawaHandler],
    ['/userCoupon', userCouponHandler],
  ];
}
