/*
 * Gathers the route plugins of the shop's features into one plugin for the server to register, and
 * passes on the commerce schema and seed. Once the routes are in place it may also start a timer
 * that hands the app's database and clock to the order rules, so unpaid orders close even when
 * nobody opens them. That timer lives as long as the app and is stopped by its close hook.
 */
import type { RoutePlugin } from '../http/schema.js';
import { catalogueRoutes } from './catalogue/routes.js';
import { favoriteRoutes } from './favorites/routes.js';
import { priceRoutes } from './pricing/routes.js';
import { cartRoutes } from './cart/routes.js';
import { devRoutes } from './dev/routes.js';
import { homeRoutes } from './home/routes.js';
import { orderRoutes } from './orders/routes.js';
import { checkoutRoutes } from './orders/checkout-routes.js';
import { expireDue } from './orders/rules.js';
import { paymentRoutes } from './payments/routes.js';
import { pictureRoutes } from './pictures/routes.js';
import { refundRoutes } from './refunds/routes.js';
import { sandboxCashierRoutes } from './payments/cashier-routes.js';

export { commerceSchema } from '../db/schema/commerce.js';
export { seedCommerce } from '../seed/catalogue.js';

/** How often unpaid orders past their payment window are closed, besides the checks on every read and payment. */
const SWEEP_MS = 30_000;

/**
 * The development movers join only when `config.dev` is set. The sweep stays below the
 * registrations because its early return ends the plugin: a route registered after it would be
 * absent wherever `sweeps` is off.
 */
export const commerceRoutes: RoutePlugin = async (app) => {
  await app.register(pictureRoutes);
  await app.register(homeRoutes);
  await app.register(catalogueRoutes);
  await app.register(favoriteRoutes);
  await app.register(priceRoutes);
  await app.register(cartRoutes);
  await app.register(checkoutRoutes);
  await app.register(orderRoutes);
  await app.register(refundRoutes);
  await app.register(paymentRoutes);
  await app.register(sandboxCashierRoutes);
  if (app.config.dev) await app.register(devRoutes);

  // With several workers over one database, one of them sweeps.
  if (!app.config.sweeps) return;
  const sweep = setInterval(() => {
    try {
      expireDue(app.db, app.clock.now());
    } catch (err) {
      app.log.error({ err }, 'unpaid order sweep failed');
    }
  }, SWEEP_MS);
  // An unreferenced timer does not keep the Node process alive by itself.
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
};
