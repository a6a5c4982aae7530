import type { FastifyPluginAsync } from 'fastify';
import type { Database } from 'better-sqlite3';

/** Tables of the catalogue, cart, orders, refunds and payments. */
export const commerceSchema = ``;

export function seedCommerce(_db: Database, _now: number): void {}

export const commerceRoutes: FastifyPluginAsync = async () => {};
