// Writes the build settings of the phone apps into their projects; runs after every `cap sync`.
// ADMOB_APP_ID_ANDROID / ADMOB_APP_ID_IOS default to the advertising network's public test apps.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const settings = {
  android: process.env.ADMOB_APP_ID_ANDROID || 'ca-app-pub-3940256099942544~3347511713',
  ios: process.env.ADMOB_APP_ID_IOS || 'ca-app-pub-3940256099942544~1458002511',
};
for (const [platform, id] of Object.entries(settings)) {
  if (!APP_ID.test(id)) {
    console.error(
      `ADMOB_APP_ID_${platform.toUpperCase()}: expected ca-app-pub-<16 digits>~<10 digits>, got "${id}"`,
    );
    process.exit(1);
  }
}

function update(path, change) {
  if (!existsSync(path)) return;
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(path, after);
  console.log(`native settings: ${path}`);
}

update('android/app/src/main/AndroidManifest.xml', (xml) => {
  let out = xml;
  if (!out.includes('android:networkSecurityConfig')) {
    out = out.replace(
      '<application',
      '<application\n        android:networkSecurityConfig="@xml/network_security_config"\n        android:usesCleartextTraffic="false"',
    );
  }
  const meta = `<meta-data\n            android:name="com.google.android.gms.ads.APPLICATION_ID"\n            android:value="${settings.android}" />`;
  if (out.includes('com.google.android.gms.ads.APPLICATION_ID')) {
    out = out.replace(
      /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="[^"]*"\s*\/>/,
      meta,
    );
  } else {
    out = out.replace('</application>', `    ${meta}\n    </application>`);
  }
  return out;
});

update('android/app/src/main/res/xml/network_security_config.xml', (xml) => xml);
if (
  !existsSync('android/app/src/main/res/xml/network_security_config.xml') &&
  existsSync('android/app/src/main/res/xml')
) {
  writeFileSync(
    'android/app/src/main/res/xml/network_security_config.xml',
    '<?xml version="1.0" encoding="utf-8"?>\n<!-- https only: no plain-text traffic to any host. -->\n<network-security-config>\n    <base-config cleartextTrafficPermitted="false" />\n</network-security-config>\n',
  );
}

update('ios/App/App/Info.plist', (plist) => {
  const entry = `<key>GADApplicationIdentifier</key>\n\t<string>${settings.ios}</string>`;
  if (plist.includes('<key>GADApplicationIdentifier</key>')) {
    return plist.replace(/<key>GADApplicationIdentifier<\/key>\s*<string>[^<]*<\/string>/, entry);
  }
  return plist.replace('<dict>', `<dict>\n\t${entry}`);
});
