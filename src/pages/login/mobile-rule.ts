/** The mobile number rule of the login, the registration, the partner applications and the address book. */
export const MOBILE_RULE = /^1[3456789]\d{9}$/;

export function isMobile(mobile: string): boolean {
  return MOBILE_RULE.test(mobile);
}
