/*
 * Checks the addresses and bodies that the sandbox cashier sends, with `request` and `env`
 * replaced so that nothing reaches a network. The modules under test are imported dynamically
 * after the mocks are declared, and they receive the same mocked `request` that the assertions
 * inspect.
 */
import { describe, expect, it, vi } from 'vitest';

// Resolves to a whole envelope, because `show` unwraps `data` itself; a bare payee record here
// would make it answer undefined.
vi.mock('@/public/core/request', () => ({
  request: vi.fn(async () => ({ isOk: 200, msg: '', data: { payee: 'Vantoro批发商城', amount: 9.5 } })),
}));
vi.mock('@/public/env', () => ({ env: { payUrl: 'https://pay.test/srv' } }));

const { request } = await import('@/public/core/request');
const { api } = await import('./index');
const { sandboxCashier } = await import('./payment');

describe("the sandbox cashier's operations", () => {
  it('looks a payment up by its number and answers the payee and amount', async () => {
    await expect(sandboxCashier.show('PAY1')).resolves.toEqual({ payee: 'Vantoro批发商城', amount: 9.5 });
    expect(request).toHaveBeenLastCalledWith({
      url: 'https://pay.test/srv/api/payment/sandbox/cashier',
      data: { params: { payNo: 'PAY1' } },
    });
  });

  it('settles with the payment number, the amount and the signature', async () => {
    await sandboxCashier.settle({ payNo: 'PAY1', amount: 9.5, sign: 'S' });
    expect(request).toHaveBeenLastCalledWith({
      url: 'https://pay.test/srv/api/payment/sandbox/settle',
      data: { params: { payNo: 'PAY1', amount: 9.5, sign: 'S' } },
    });
  });

  // `api` spreads `payment` but not `sandboxCashier`, which is exported separately.
  it('are not operations of the service table', () => {
    expect(Object.keys(api)).not.toContain('show');
    expect(Object.keys(api)).not.toContain('settle');
  });
});
