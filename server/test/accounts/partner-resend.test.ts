/*
 * Checks when a user may send a partner application again, for both kinds alike. A test brings
 * USER_B's application to a starting state through the save route and the development review
 * route, sends a form, then compares the answer with what the detail route shows. Sends that must
 * be refused are framed by two database snapshots, and a clock held by the test makes the stored
 * times exact.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { post, stillClock, TEST_NOW, useApp, type StillClock } from '../helpers.js';
import { agentForm, sellerForm } from './forms.js';
import { login, snapshot, USER_B } from './support.js';

type Kind = 'agent' | 'seller';
const FORMS = { agent: agentForm, seller: sellerForm } as const;
/**
 * The name is kept in a different field for each kind; the tests change it to tell a new
 * application from the old one.
 */
const NAME = { agent: 'shopName', seller: 'companyName' } as const;

/** How a user's application of one kind comes to be in each state before the new one is sent. */
type State = 'none' | 'in review' | 'refused' | 'approved';

describe('a new partner application after the last one', () => {
  let clock: StillClock;
  // The callback keeps the very clock it hands to the app, so a test can later move the time the
  // server sees.
  const { app } = useApp(TEST_NOW, {}, () => (clock = stillClock(TEST_NOW)));
  let b = '';
  beforeEach(async () => {
    b = await login(app(), USER_B);
  });

  const save = (kind: Kind, form: object) => post(app(), `/srv/api/both/${kind}/save`, { params: form }, b);
  const detail = async (kind: Kind) =>
    (await post(app(), `/srv/api/both/${kind}/detail`, { params: {} }, b)).body.data;
  const review = (kind: Kind, verdict: 'approve' | 'refuse', reason = '') =>
    post(app(), `/srv/api/dev/partner/${verdict}`, { params: { mobile: USER_B.mobile, kind, reason } });

  // A bare save already leaves the application in review; the other two states add one verdict.
  // Every step asserts success, so a broken setup fails here and not as a puzzling answer in the
  // test itself.
  async function bring(kind: Kind, state: State): Promise<void> {
    if (state === 'none') return;
    expect((await save(kind, FORMS[kind])).body.isOk).toBe(200);
    if (state === 'refused') expect((await review(kind, 'refuse', '门头照片不清晰')).body.isOk).toBe(200);
    if (state === 'approved') expect((await review(kind, 'approve')).body.isOk).toBe(200);
  }

  // Two kinds times four states give eight rows. Only an application never sent or a refused one
  // is accepted.
  const cases: [Kind, State, number, string][] = (['agent', 'seller'] as const).flatMap((kind) => [
    [kind, 'none', 200, '提交成功'],
    [kind, 'in review', 409, '您的申请正在审核中，请耐心等待'],
    [kind, 'refused', 200, '提交成功'],
    [kind, 'approved', 409, '您的申请已审核通过，无需重复提交'],
  ]);

  it.each(cases)('%s, last one %s: answers %i "%s"', async (kind, state, isOk, msg) => {
    await bring(kind, state);
    // Taken after bring and before the new send, so a 409 can be shown to have written nothing.
    const before = await snapshot(app());
    const renamed = { ...FORMS[kind], [NAME[kind]]: '新的名称' };
    const res = await save(kind, renamed);
    expect(res.body).toMatchObject({ isOk, msg });
    if (isOk === 200) {
      expect(res.body.data).toMatchObject({ status: 2, rejectReason: '', [NAME[kind]]: '新的名称' });
      expect(await detail(kind)).toMatchObject({ status: 2, [NAME[kind]]: '新的名称' });
    } else {
      expect(res.body.data).toBeNull();
      expect(await snapshot(app())).toBe(before);
      const sent: Record<string, unknown> = FORMS[kind];
      expect((await detail(kind))[NAME[kind]]).toBe(sent[NAME[kind]]);
    }
  });

  it.each(['agent', 'seller'] as const)(
    'a resent %s application replaces the refused one whole, keeps its number and goes back under review',
    async (kind) => {
      // The optional fields are filled on the first send, so that emptying them later has
      // something to erase.
      const first = {
        ...FORMS[kind],
        nickName: '旧简称',
        logoImage: '/uploads/old-logo.png',
        bankName: '工商银行',
        latitude: 30.28,
        longitude: 120.13,
      };
      await save(kind, first);
      await review(kind, 'refuse', '门头照片不清晰');
      const refused = await detail(kind);
      expect(refused).toMatchObject({ status: 3, rejectReason: '门头照片不清晰', nickName: '旧简称' });

      // One minute passes between the sends, which separates createdTime from updatedTime in the
      // check below.
      clock.set(TEST_NOW + 60_000);
      // what the form sends again: the old record with one field changed and two left empty
      const second = {
        ...first,
        nickName: '新简称',
        logoImage: '',
        bankName: '',
        latitude: '',
        longitude: '',
      };
      expect((await save(kind, second)).body.isOk).toBe(200);
      // Empty values overwrite instead of being skipped: the bank name becomes an empty text, and
      // latitude 30.28, sent again as '', comes back as null. createdTime still shows the first
      // send, updatedTime the moved clock.
      const shown = await detail(kind);
      expect(shown).toMatchObject({
        id: refused.id,
        status: 2,
        rejectReason: '',
        nickName: '新简称',
        logoImage: '',
        bankName: '',
        latitude: null,
        longitude: null,
        addresDetail: first.addresDetail,
        createdTime: refused.createdTime,
        updatedTime: TEST_NOW + 60_000,
      });
      // Counted in the table, because the detail route answers a single record and would not
      // reveal a second row.
      const rows = await app().db.get(
        `SELECT COUNT(*) AS n FROM partner_applications
           WHERE kind = ? AND user_id = (SELECT id FROM users WHERE mobile = ?)`,
        [kind, USER_B.mobile],
      );
      expect(rows).toEqual({ n: 1 });
    },
  );

  it('a refused application sent twice is under review after the first: the second is refused', async () => {
    await bring('agent', 'refused');
    expect((await save('agent', agentForm)).body.isOk).toBe(200);
    expect((await save('agent', agentForm)).body).toMatchObject({
      isOk: 409,
      msg: '您的申请正在审核中，请耐心等待',
    });
  });

  it('the state of one kind does not decide for the other', async () => {
    await bring('agent', 'approved');
    await bring('seller', 'refused');
    // The seller form passes while the agent form is blocked. A lookup by user alone, without the
    // kind, would give both sends the same verdict.
    expect((await save('seller', sellerForm)).body.isOk).toBe(200);
    expect((await save('agent', agentForm)).body.isOk).toBe(409);
  });
});
