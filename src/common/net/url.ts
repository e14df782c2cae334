/** The API server's endpoints, relative to `Config.baseUrl`. */
export class Url {
  // Sign-in and account
  static readonly login = 'api/user/login';
  static readonly register = 'api/user/register';
  static readonly resetpwd = 'api/user/resetpwd';
  static readonly changepwd = 'api/user/changepwd';
  /**
   * The quoted path is the contract with the server and keeps its spelling even if the constant is
   * renamed.
   */
  static readonly setPaymentPasswrod = 'api/user/setPaymentPasswrod';
  static readonly userProfile = 'api/user/profile';
  static readonly userIndex = 'api/user/index';
  /**
   * Same path as userIndex above; if the endpoint moves, both constants have to change together.
   */
  static readonly getUserIndex = 'api/user/index';
  static readonly userMessage = 'api/user/message';
  static readonly feedback = 'api/user/feedback';
  static readonly scoreLog = 'api/user/score_log';
  static readonly getUserRecharge = 'api/user/recharge';
  /**
   * Easily confused with getUserWithdraw below: the two constants lead to different endpoints.
   */
  static readonly getWithdrawMoney = 'api/user/getWithdrawMoney';
  static readonly getUserWithdraw = 'api/user/withdraw';
  // Service addresses
  static readonly usersAddress = 'api/user/users_address';
  /**
   * Takes the "id" of one address and returns its fields, which the edit form is filled from.
   */
  static readonly usersAddressInfo = 'api/user/users_address_info';
  /**
   * Takes the address fields without an id; userEditAddress takes the same fields plus "id".
   */
  static readonly userAddAddress = 'api/user/add_user_address';
  static readonly userEditAddress = 'api/user/edit_user_address';
  static readonly userDelAddress = 'api/user/del_user_address';
  static readonly usersSetDefaultAddress = 'api/user/setDefaultAddress';
  // SMS
  static readonly sendSmsCode = 'api/sms/send';
  // WeChat and Alipay sign-in
  static readonly getBindMobile = 'api/third/bind_mobile';
  static readonly getThirdUserInfo = 'api/third/getUserInfo';
  static readonly getThirdAlipay = 'api/third/alipay';
  /**
   * This path has a capital T in "Third", unlike the sign-in paths above. Keep the case as
   * written, since a server may treat paths as case-sensitive.
   */
  static readonly getThirdUserInfoWechat = 'api/Third/getUserInfoByWechat';
  // Common
  static readonly commonInit = 'api/common/init';
  static readonly getGuide = 'api/common/guide';
  /**
   * Answers with the region tree of the address form, whose positions are sent back as the
   * province, city and county ids.
   */
  static readonly getAddress = 'api/common/getAddress';
  static readonly getAddressPois = 'api/common/getAddressPois';
  static readonly commonWeekTime = 'api/common/week_time';
  static readonly uploadImg = 'api/common/upload';
  // Home and articles
  static readonly indexIndex = 'api/index/index';
  static readonly articleCat = 'api/article/cat';
  static readonly articleList = 'api/article/article_list';
  static readonly articleDetail = 'api/article/article_detail';
  // Catalogue
  static readonly categoryCatList = 'api/category/cat_list';
  static readonly categoryGetChildCatList = 'api/category/get_child_cat';
  /**
   * Lives under api/category, while getCatAllComment is under api/server, so the similar names do
   * not share a prefix.
   */
  static readonly getCommentCat = 'api/category/getCommentCat';
  // Booking and payment
  static readonly serverDetail = 'api/server/detail';
  static readonly serverCheckout = 'api/server/checkout';
  static readonly serverViewOrder = 'api/server/view_order';
  static readonly serverDone = 'api/server/done';
  static readonly serverOrderPay = 'api/server/order_pay';
  /**
   * Differs from orderPayment only in the middle segment: api/server/payment here,
   * api/order/payment there.
   */
  static readonly serverPayment = 'api/server/payment';
  static readonly getAreaPrice = 'api/server/getAreaPrice';
  static readonly getCatAllComment = 'api/server/getCatAllComment';
  // Orders
  static readonly orderIndex = 'api/order/index';
  static readonly orderInfo = 'api/order/info';
  static readonly orderCancel = 'api/order/cancel';
  static readonly orderComplate = 'api/order/complate';
  static readonly orderPayment = 'api/order/payment';
  static readonly getOrderPaymentFee = 'api/order/getOrderPaymentFee';
  static readonly getOrderPaymentInfo = 'api/order/getOrderPaymentInfo';
  /**
   * This path and the two after it carry capitals in their last segment, unlike api/order/index or
   * api/order/info.
   */
  static readonly orderStore = 'api/order/Store';
  static readonly setOrderStore = 'api/order/SetOrderStore';
  static readonly storeInfo = 'api/order/StoreInfo';
  /**
   * Grouped with the orders by use, but the path starts with api/appeal; the review path below
   * likewise starts with api/comment.
   */
  static readonly orderAppeal = 'api/appeal/Appeal';
  static readonly commentOrderStore = 'api/comment/CommentOrderStore';
  // Coupons and money
  static readonly couponsIndex = 'api/coupons/index';
  static readonly couponsReceive = 'api/coupons/receive';
  /**
   * The money log is under api/recharge, whereas getUserRecharge is api/user/recharge.
   */
  static readonly moneyLog = 'api/recharge/moneylog';
  // Points shop and rewards
  static readonly goodsIndex = 'api/goods/index';
  static readonly goodsGetSlide = 'api/goods/getSlide';
  /**
   * The shop has its own checkout and done endpoints; serverCheckout and serverDone have the same
   * last segments under api/server.
   */
  static readonly goodsCheckout = 'api/goods/checkout';
  static readonly goodsDone = 'api/goods/done';
  static readonly goodsOrder = 'api/goods/order';
  static readonly signinLog = 'api/signin/log';
  static readonly drawLog = 'api/draw/log';
  static readonly getInviteIndex = 'api/invite/index';
}
