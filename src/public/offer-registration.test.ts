/*
 * Checks that the modal shows its fixed texts and that only a confirmed answer leads to a route
 * call, with both imported modules replaced by mocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { offerRegistration } from './offer-registration';

/**
 * Vitest lifts vi.mock above the imports, so the objects its factories return have to be hoisted
 * as well.
 */
const core = vi.hoisted(() => ({ route: vi.fn() }));
vi.mock('@/public/core', () => core);
const feedback = vi.hoisted(() => ({ showModal: vi.fn() }));
vi.mock('@/public/feedback', () => feedback);

beforeEach(() => {
  core.route.mockReset();
  feedback.showModal.mockReset();
});

describe('the offer to register an unknown number', () => {
  it.each([
    [true, [['/pages/register/register', { data: true }]]],
    [false, []],
  ])('confirmed %s opens the registration page in register mode: %j', async (confirmed, routes) => {
    feedback.showModal.mockResolvedValue(confirmed);
    await offerRegistration();
    expect(feedback.showModal).toHaveBeenCalledWith({
      content: '该手机号尚未注册，请先注册！',
      confirmText: '去注册',
    });
    expect(core.route.mock.calls).toEqual(routes);
  });
});
