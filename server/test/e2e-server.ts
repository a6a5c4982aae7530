/**
 * The back end the browser tests run against: the app as `server.ts` serves it, with one operation more that only
 * these tests have. Browser tests run in parallel against one database, so a test that changes what a shop owner
 * has (cart, orders, addresses, logins) asks for an owner of its own.
 */
import { createHash } from 'node:crypto';
import { z } from 'zod';
import { build } from '../src/app.js';
import { hashPassword } from '../src/core/passwords.js';
import { serve } from '../src/serve.js';
import { shopOwnerMaker } from './shop-owner.js';

/** The password every owner made here signs in with. */
const PASSWORD = 'abc123';

const app = await build();

/**
 * The SKU the order journeys buy (product 12, twelve pieces an order): dozens of tests order it against one
 * database, more than its seeded stock holds, so it is stocked for all of them.
 */
const JOURNEY_SKU = 39;
await app.db.run('UPDATE skus SET stock = 100000 WHERE id = ?', [JOURNEY_SKU]);

/**
 * A new shop owner, without an SMS sent, so a test may ask for a code at once: approved, or with `?approved=false`
 * as just registered, the shop profile still to be filled in.
 */
const newShopOwner = shopOwnerMaker(app, 13700000000, PASSWORD, async (mobile) => {
  await app.db.run('DELETE FROM sms_codes WHERE mobile = ?', [mobile]);
  // The owners made here are not the browser's sends: they do not count against the loopback address.
  await app.db.run('DELETE FROM sms_sends WHERE mobile = ?', [mobile]);
});

app.post<{ Querystring: { approved?: string } }>('/e2e/shop-owner', async (req) => ({
  mobile: await newShopOwner({ approved: req.query.approved !== 'false' }),
  password: PASSWORD,
}));

/**
 * Gives an owner a pay password of a form the service no longer sets (not six digits), as one set before the wallet
 * payment's keypad took six digits only: the keypad can never type it, and the owner must reset it.
 */
const oldPayPassword = z.object({
  mobile: z.string().regex(/^1\d{10}$/),
  password: z.string().min(1).max(20),
});
app.post('/e2e/old-pay-password', { schema: { body: oldPayPassword } }, async (req) => {
  const { mobile, password } = req.body as z.output<typeof oldPayPassword>;
  const digest = createHash('md5').update(password).digest('hex');
  await app.db.run('UPDATE users SET pay_password_hash = ? WHERE mobile = ?', [hashPassword(digest), mobile]);
  return { ok: true };
});

/**
 * Moves a number's last SMS code a minute into the past, as if its owner had waited the minute the service asks
 * between two codes: a journey that registers and then sets a pay password needs a second code at once.
 */
const minuteLater = z.object({ mobile: z.string().regex(/^1\d{10}$/) });
app.post('/e2e/sms-minute-later', { schema: { body: minuteLater } }, async (req) => {
  const { mobile } = req.body as z.output<typeof minuteLater>;
  await app.db.run('UPDATE sms_codes SET sent_at = sent_at - 60000 WHERE mobile = ?', [mobile]);
  return { ok: true };
});

await serve(app);
