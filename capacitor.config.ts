import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kesp.installation',
  appName: 'KESP',
  webDir: 'dist/kesp/browser',
  plugins: {
    // The local databases are encrypted; the plug-in keeps their passphrase in the keychain / keystore.
    CapacitorSQLite: {
      iosIsEncryption: true,
      iosKeychainPrefix: 'kesp',
      androidIsEncryption: true,
    },
  },
};

export default config;
