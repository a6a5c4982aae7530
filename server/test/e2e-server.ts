/**
 * The back end the browser tests run against: the app as `server.ts` serves it, with one operation more that only
 * these tests have. Browser tests run in parallel against one database, so a test that changes what a shop owner
 * has (cart, orders, addresses, logins) asks for an owner of its own.
 */
import { build } from '../src/app.js';
import { serve } from '../src/serve.js';
import { md5 } from './accounts/support.js';

/** The password every owner made here signs in with. */
const PASSWORD = 'abc123';

const app = await build();

let next = 0;

/**
 * A new shop owner: registered through the service with the development SMS echo, then approved as the back office
 * would (the app has no operation for that), and without an SMS sent, so a test may ask for a code at once.
 */
app.post('/e2e/shop-owner', async () => {
  for (;;) {
    next += 1;
    const mobile = String(13700000000 + next);
    const sent = await app.inject({
      method: 'POST',
      url: '/srv/api/user/sms/get',
      payload: { params: mobile },
    });
    const code = /(\d{5})$/.exec((sent.json() as { msg: string }).msg)?.[1] ?? '';
    const registered = await app.inject({
      method: 'POST',
      url: '/srv/api/user/register',
      payload: { params: { code, mobile, password: md5(PASSWORD), pioneerMobile: '' } },
    });
    const answer = registered.json() as { isOk: number; msg: string };
    if (answer.isOk === 409) continue; // a number someone registered in the app already
    if (answer.isOk !== 200) throw new Error(`registering ${mobile}: ${answer.msg}`);
    app.db.transaction(() => {
      const { id } = app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number };
      app.db.prepare('UPDATE users SET status = 2, shop_status = 1 WHERE id = ?').run(id);
      app.db.prepare('UPDATE shops SET status = 1 WHERE user_id = ?').run(id);
      app.db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
      // The owners made here are not the browser's sends: they do not count against the loopback address.
      app.db.prepare('DELETE FROM sms_sends WHERE mobile = ?').run(mobile);
    })();
    return { mobile, password: PASSWORD };
  }
});

await serve(app);
