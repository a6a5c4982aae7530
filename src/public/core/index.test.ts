/*
 * Pins the members of `core` with their order, and that each is the same object the module exports
 * under that name.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/frame', () => ({ frame: {} }));

import * as coreModule from './index';

describe('core object', () => {
  it('carries the request families, navigator, wrappers and tests', () => {
    expect(Object.keys(coreModule.core)).toEqual([
      'request',
      'oldRequest',
      'route',
      'back',
      'setTabBarItem',
      'scrollTop',
      'callPhone',
      'previewImage',
      'getLocation',
      'choosePicture',
      'uploadPicture',
      'isNull',
      'typeof',
      'wechatPay',
    ]);
    for (const [name, member] of Object.entries(coreModule.core)) {
      // `toBe` compares identity, so a wrapper or copy fails. The `typeof` member is found because
      // `typeChecks` is also exported as `typeof`.
      expect(coreModule[name as keyof typeof coreModule]).toBe(member);
    }
    expect(Object.keys(coreModule.core.typeof)).toHaveLength(8);
  });
});
