import { script, type Migration } from './migration.js';

/**
 * Showing an order, paying it and cancelling or expiring it find its sub-orders by `order_id`, which no index
 * covered: each of them scanned the sub-orders of every user.
 */
export const subOrdersByOrder: Migration = {
  version: 2,
  name: 'sub-orders-by-order',
  up: script('CREATE INDEX IF NOT EXISTS sub_orders_order ON sub_orders(order_id);'),
};
