import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
// only to find the platform inputs that the fields render
// eslint-disable-next-line no-restricted-imports
import { TextInput } from 'react-native';

import { EditPasswordPage } from '../page/password/edit_password_page';
import { LoginPage } from '../page/user/login/login_page';
import { RegisterPage } from '../page/user/register_page';

/** The props every password input hands to the platform's text input. */
function passwordInputs(page: React.JSX.Element) {
  const view = render(page);
  const inputs = view.UNSAFE_getAllByType(TextInput).map((input) => input.props);
  view.unmount();
  return inputs.filter((props) => props.secureTextEntry === true);
}

describe('password inputs', () => {
  // Android shows a "visible-password" keyboard's text in clear even with secureTextEntry.
  it.each([
    ['the login page', <LoginPage key="login" />, 1],
    ['the registration page', <RegisterPage key="register" isRegister />, 1],
    ['the password change page', <EditPasswordPage key="edit" />, 3],
  ])('%s masks its passwords on every platform', (_page, page, count) => {
    const inputs = passwordInputs(page);
    expect(inputs).toHaveLength(count);
    inputs.forEach((props) => {
      expect(props.keyboardType ?? 'default').toBe('default');
      expect(props.contextMenuHidden).toBe(true);
      expect(['password', 'newPassword']).toContain(props.textContentType);
    });
  });
});

/** The autofill hint (iOS's content type) of each text input, in order. */
function autofillHints(): unknown[] {
  return screen.UNSAFE_getAllByType(TextInput).map((input) => input.props.textContentType);
}

describe('autofill hints', () => {
  it('sign-in offers the account and password, or the mobile number and the SMS code', () => {
    const view = render(<LoginPage />);
    expect(autofillHints()).toEqual(['username', 'password']);
    fireEvent.press(screen.getByLabelText('验证码登录'));
    expect(autofillHints()).toEqual(['telephoneNumber', 'oneTimeCode']);
    view.unmount();
  });

  it('registration takes the SMS code and a new password', () => {
    const view = render(<RegisterPage isRegister />);
    expect(autofillHints().slice(-4)).toEqual([
      'name',
      'telephoneNumber',
      'oneTimeCode',
      'newPassword',
    ]);
    view.unmount();
  });

  it('the password change takes the present password, then a new one twice', () => {
    const view = render(<EditPasswordPage />);
    expect(autofillHints()).toEqual(['password', 'newPassword', 'newPassword']);
    view.unmount();
  });
});
