import type { Db } from '../../db/engine.js';
import { refuse } from '../../core/errors.js';
import { applyWalletMove, type WalletMove } from './repo.js';

/**
 * Moves money in or out of a wallet and logs the movement, in one transaction; the new balance.
 * A debit that would take the balance below 0 is refused and changes nothing.
 */
export async function moveWallet(db: Db, move: WalletMove): Promise<number> {
  // A transaction of its own when it stands alone (within another transaction it is a savepoint of that one).
  const balance = await db.tx(async () => applyWalletMove(db, move));
  return balance ?? refuse('钱包余额不足');
}
