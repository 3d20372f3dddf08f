import { autofillProps, type AutofillKind } from './autofill';

describe('autofill hints', () => {
  it.each([
    ['username', 'android', 'username', 'username'],
    ['username', 'web', 'username', 'username'],
    ['newPassword', 'android', 'password-new', 'newPassword'],
    ['newPassword', 'ios', 'new-password', 'newPassword'],
    ['newPassword', 'web', 'new-password', 'newPassword'],
    ['oneTimeCode', 'android', 'sms-otp', 'oneTimeCode'],
    ['oneTimeCode', 'ios', 'one-time-code', 'oneTimeCode'],
    ['password', 'web', 'current-password', 'password'],
    ['tel', 'ios', 'tel', 'telephoneNumber'],
  ] as const)('%s on %s', (kind: AutofillKind, os, autoComplete, textContentType) => {
    expect(autofillProps(kind, os)).toEqual({ autoComplete, textContentType });
  });
});
