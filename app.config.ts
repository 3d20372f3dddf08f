import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Deployment settings, read from EXPO_PUBLIC_* variables at build time. Every value has a
 * default (see README, "Deployment settings"); the app reads them only through
 * src/common/app_settings.ts.
 */
const env = process.env;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Varento',
  slug: 'varento',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: 'com.varento.office', supportsTablet: false },
  android: {
    package: 'com.varento.office',
    // lets the in-app update hand a downloaded package to the system installer
    permissions: ['android.permission.REQUEST_INSTALL_PACKAGES'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Varento',
    // the app icon, also as the site's favicon
    favicon: './assets/img/ic_launcher.png',
  },
  plugins: [
    'expo-secure-store',
    'expo-font',
    [
      'expo-image-picker',
      {
        photosPermission: '需要访问您的相册，以便为申请添加图片',
        cameraPermission: '需要使用相机，以便拍摄外勤打卡照片',
      },
    ],
    ['expo-local-authentication', { faceIDPermission: '使用面容 ID 快速登录' }],
  ],
  extra: {
    // Scheme, host and port of the admin API; empty means the built-in host over https
    // (and, in the browser, the page's own origin).
    serviceOrigin: env.EXPO_PUBLIC_SERVICE_ORIGIN ?? '',
    serviceHost: env.EXPO_PUBLIC_SERVICE_HOST ?? '',
    iosAppId: env.EXPO_PUBLIC_IOS_APP_ID ?? '',
    amapKeyAndroid: env.EXPO_PUBLIC_AMAP_KEY_ANDROID ?? '',
    amapKeyIos: env.EXPO_PUBLIC_AMAP_KEY_IOS ?? '',
    taskDefaultMobile: env.EXPO_PUBLIC_TASK_DEFAULT_MOBILE ?? '',
  },
});
