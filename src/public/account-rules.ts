/**
 * The account rules the login, the registration and password reset, the password screens, the partner applications
 * and the address book share.
 */

/** A mobile number: eleven digits, the second 3 to 9. */
export const MOBILE_RULE = /^1[3456789]\d{9}$/;

export function isMobile(mobile: string): boolean {
  return MOBILE_RULE.test(mobile);
}

/** A login password: 6 to 20 letters or digits. */
export const PASSWORD_RULE = /^[a-zA-Z0-9]{6,20}$/;
/** Checked on its own before the rule, for its own toast. */
export const PASSWORD_MIN_LENGTH = 6;
