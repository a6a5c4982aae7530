import { script, type Migration } from './migration.js';

/**
 * The product lists, the order lists and the order counts each read one index in their own order, so that a page
 * costs about the same however many products or orders there are:
 * - products on sale by their sort (the default and the sales orders) and by their time (the newest first), of a
 *   seller by time (replacing `products_seller`, its prefix) and of a classification by time;
 * - a product's shown SKU (the default one, else the first) without sorting its SKUs;
 * - a user's orders by status (the unpaid count), and a user's sub-orders by time and by refund.
 */
export const listIndexes: Migration = {
  version: 3,
  name: 'list-indexes',
  up: script(`
CREATE INDEX IF NOT EXISTS products_status_sort ON products(status, sort);
CREATE INDEX IF NOT EXISTS products_status_created ON products(status, created_time);
CREATE INDEX IF NOT EXISTS products_seller_created ON products(seller_id, status, created_time);
DROP INDEX IF EXISTS products_seller;
CREATE INDEX IF NOT EXISTS products_classification ON products(classification_id, status, created_time);
CREATE INDEX IF NOT EXISTS skus_shown ON skus(product_id, default_or_not DESC);
CREATE INDEX IF NOT EXISTS orders_user_status ON orders(user_id, status, created_time);
CREATE INDEX IF NOT EXISTS sub_orders_user_time ON sub_orders(user_id, created_time);
CREATE INDEX IF NOT EXISTS sub_orders_user_refund ON sub_orders(user_id, refund_or_not, created_time);
`),
};
