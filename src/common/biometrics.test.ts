/*
 * Checks how answers from expo-local-authentication turn into the app's own readiness and check
 * results. The platform module is mocked, so a test first sets what its functions resolve or
 * reject with, then calls the real code.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { authenticateBiometric, biometricReadiness } from './biometrics';

// The levels need their numeric order here, because the code compares the enrolled level with
// BIOMETRIC_STRONG by `<`.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const auth = jest.mocked(LocalAuthentication);

// Resetting drops the answers set by the test before, not just the recorded calls.
beforeEach(() => jest.resetAllMocks());

describe('the biometric check', () => {
  // The weak face unlock is enrolled, but 2 < 3 makes it 'notEnrolled'. Without hardware the
  // answer is 'none', because that check comes before the enrolment one.
  it.each([
    ['a strong biometric', true, true, 3, 'ready'],
    ['only a weak face unlock', true, true, 2, 'notEnrolled'],
    ['nothing enrolled', true, false, 1, 'notEnrolled'],
    ['no hardware', false, false, 0, 'none'],
  ])('counts %s', async (_name, hardware, enrolled, level, readiness) => {
    auth.hasHardwareAsync.mockResolvedValue(hardware);
    auth.isEnrolledAsync.mockResolvedValue(enrolled);
    auth.getEnrolledLevelAsync.mockResolvedValue(level);
    await expect(biometricReadiness()).resolves.toBe(readiness);
  });

  it('asks for a strong biometric without the device passcode instead', async () => {
    auth.authenticateAsync.mockResolvedValue({ success: true });
    await expect(authenticateBiometric('扫描指纹进行身份验证')).resolves.toBe('passed');
    expect(auth.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        promptMessage: '扫描指纹进行身份验证',
        biometricsSecurityLevel: 'strong',
        disableDeviceFallback: true,
      }),
    );
  });

  // Errors without a case of their own, such as a cancel, end as 'failed'.
  it.each([
    ['lockout', 'lockout'],
    ['not_enrolled', 'notEnrolled'],
    ['user_cancel', 'failed'],
    ['authentication_failed', 'failed'],
  ] as const)('tells the failure %s apart', async (error, check) => {
    auth.authenticateAsync.mockResolvedValue({ success: false, error });
    await expect(authenticateBiometric('x')).resolves.toBe(check);
  });

  it('counts a platform error as a failed check', async () => {
    auth.authenticateAsync.mockRejectedValue(new Error('no activity'));
    await expect(authenticateBiometric('x')).resolves.toBe('failed');
  });
});
