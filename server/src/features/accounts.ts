/*
 * Bundles the account-side route plugins into one plugin that registers them on the same app, and
 * re-exports the accounts schema and seed beside it.
 */
import type { RoutePlugin } from '../http/schema.js';
import { addressRoutes } from './addresses/routes.js';
import { commonRoutes } from './common/routes.js';
import { couponRoutes } from './coupons/routes.js';
import { legacyRoutes } from './legacy/routes.js';
import { loginRoutes } from './login/routes.js';
import { luckyRoutes } from './lucky/routes.js';
import { partnerRoutes } from './partners/routes.js';
import { pictureRoutes } from './pictures/account-routes.js';
import { shopRoutes } from './shop/routes.js';
import { uploadRoutes } from './uploads/routes.js';
import { walletRoutes } from './wallet/routes.js';

export { accountSchema } from '../db/schema/accounts.js';
export { seedAccounts } from '../seed/accounts.js';

/** Account, address, wallet, coupon, partner, lucky-draw, upload, common and legacy operations. */
export const accountRoutes: RoutePlugin = async (app) => {
  // The list order is the registration order.
  for (const routes of [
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
    pictureRoutes,
  ]) {
    // Awaiting each call means a rejected registration ends the loop, and the plugins after it are
    // not registered.
    await app.register(routes);
  }
};
