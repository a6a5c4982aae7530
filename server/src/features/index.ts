/*
 * Gathers the features' route plugins into an account list and a commerce list and registers them
 * on one app. `featureRoutes` walks the account list first and then the commerce list, in written
 * order, and adds the two development plugins at the end when the configuration's `dev` flag is
 * set. Importing a plugin is not enough to serve it: it must also stand in a list or be registered
 * by name.
 */
import type { RoutePlugin } from '../http/schema.js';
import { addressRoutes } from './addresses/routes.js';
import { cartRoutes } from './cart/routes.js';
import { catalogueRoutes } from './catalogue/routes.js';
import { commonRoutes } from './common/routes.js';
import { couponRoutes } from './coupons/routes.js';
import { devRoutes } from './dev/routes.js';
import { favoriteRoutes } from './favorites/routes.js';
import { homeRoutes } from './home/routes.js';
import { legacyRoutes } from './legacy/routes.js';
import { loginRoutes } from './login/routes.js';
import { luckyRoutes } from './lucky/routes.js';
import { checkoutRoutes } from './orders/checkout-routes.js';
import { orderRoutes } from './orders/routes.js';
import { packRoutes } from './packs/routes.js';
import { partnerRoutes } from './partners/routes.js';
import { sandboxCashierRoutes } from './payments/cashier-routes.js';
import { paymentRoutes } from './payments/routes.js';
import { accountPictureRoutes } from './pictures/account-routes.js';
import { pictureRoutes } from './pictures/routes.js';
import { priceRoutes } from './pricing/routes.js';
import { promotionPageRoutes } from './promotion-page/routes.js';
import { refundRoutes } from './refunds/routes.js';
import { restockRoutes } from './restock/routes.js';
import { shopRoutes } from './shop/routes.js';
import { sourcingDevRoutes } from './sourcing/dev-routes.js';
import { sourcingRoutes } from './sourcing/routes.js';
import { showroomRoutes } from './showrooms/routes.js';
import { uploadRoutes } from './uploads/routes.js';
import { walletRoutes } from './wallet/routes.js';

/** Account, address, wallet, coupon, partner, lucky-draw, upload, common and legacy operations. */
const ACCOUNT_ROUTES = [
  loginRoutes,
  addressRoutes,
  walletRoutes,
  couponRoutes,
  shopRoutes,
  partnerRoutes,
  luckyRoutes,
  legacyRoutes,
  commonRoutes,
  uploadRoutes,
  accountPictureRoutes,
];

/** The catalogue, cart, checkout, orders, refunds and payments. */
const COMMERCE_ROUTES = [
  pictureRoutes,
  homeRoutes,
  catalogueRoutes,
  favoriteRoutes,
  priceRoutes,
  cartRoutes,
  packRoutes,
  checkoutRoutes,
  orderRoutes,
  refundRoutes,
  paymentRoutes,
  sandboxCashierRoutes,
  sourcingRoutes,
  showroomRoutes,
  promotionPageRoutes,
  restockRoutes,
];

/** Every feature's routes; the development movers only in development. */
export const featureRoutes: RoutePlugin = async (app) => {
  // Each registration is awaited before the next begins, so plugins load in list order and one
  // that fails to load stops those after it. Fastify refuses a second route with the same method
  // and address, so two plugins must not declare the same one.
  for (const routes of [...ACCOUNT_ROUTES, ...COMMERCE_ROUTES]) await app.register(routes);
  // Read once while the app is being built: without the flag these routes are not declared at all,
  // and changing it later does not add them.
  if (app.config.dev) await app.register(devRoutes);
  if (app.config.dev) await app.register(sourcingDevRoutes);
};
