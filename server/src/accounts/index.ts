import type { FastifyPluginAsync } from 'fastify';
import type { Database } from 'better-sqlite3';

/** Tables of the account, wallet, partner, address, lucky-draw and legacy operations. */
export const accountSchema = ``;

export function seedAccounts(_db: Database, _now: number): void {}

export const accountRoutes: FastifyPluginAsync = async () => {};
