import { Platform, type TextInputProps } from 'react-native';

/** What a field holds, so that the phone's (or browser's) autofill offers the right entry. */
export type AutofillKind = 'name' | 'username' | 'password' | 'newPassword' | 'oneTimeCode' | 'tel';

type Names = Pick<TextInputProps, 'autoComplete' | 'textContentType'>;

/** Android's names differ from iOS's and the browser's for the same kinds. */
const NAMES: Record<
  AutofillKind,
  { android: Names['autoComplete']; other: Names['autoComplete']; ios: Names['textContentType'] }
> = {
  name: { android: 'name', other: 'name', ios: 'name' },
  username: { android: 'username', other: 'username', ios: 'username' },
  password: { android: 'password', other: 'current-password', ios: 'password' },
  newPassword: { android: 'password-new', other: 'new-password', ios: 'newPassword' },
  // Android reads the code out of the SMS, iOS offers it above the keyboard
  oneTimeCode: { android: 'sms-otp', other: 'one-time-code', ios: 'oneTimeCode' },
  tel: { android: 'tel', other: 'tel', ios: 'telephoneNumber' },
};

/** The text input's autofill hints for a kind of field. */
export function autofillProps(kind: AutofillKind, os: typeof Platform.OS = Platform.OS): Names {
  const names = NAMES[kind];
  return {
    autoComplete: os === 'android' ? names.android : names.other,
    textContentType: names.ios,
  };
}
