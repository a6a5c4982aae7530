/*
 * Mounts the account area's HTTP routes on one app and re-exports the account schema and seeding
 * entry points. The plugins are registered one after another in list order, each awaited before
 * the next begins.
 */
import type { RoutePlugin } from '../http/schema.js';
import { addressRoutes } from './addresses.js';
import { commonRoutes } from './common.js';
import { couponRoutes } from './coupons.js';
import { legacyRoutes } from './legacy.js';
import { loginRoutes } from './login.js';
import { luckyRoutes } from './lucky.js';
import { partnerRoutes } from './partners.js';
import { pictureRoutes } from './pictures.js';
import { shopRoutes } from './shop.js';
import { uploadRoutes } from './upload.js';
import { walletRoutes } from './wallet.js';

export { accountSchema } from './repo/schema.js';
export { seedAccounts } from './repo/seed.js';

/** Account, address, wallet, coupon, partner, lucky-draw, upload, common and legacy operations. */
export const accountRoutes: RoutePlugin = async (app) => {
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
    // Awaiting here means that a plugin which fails to load stops the loop and rejects this one
    // too.
    await app.register(routes);
  }
};
