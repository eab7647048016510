// Writes the build settings of the phone apps into their projects; runs after every `cap sync`
// (npm's capacitor:sync:after hook), in the project folder. A setting that cannot be written, or
// settings that disagree, stop it with a message and a non-zero exit: a release must not ship the
// test app id beside live ad units.
//
// ADMOB_APP_ID_ANDROID / ADMOB_APP_ID_IOS default to the advertising network's public test apps;
// the ad units are the build's own (VITE_INTERSTITIAL_AD_UNIT_ID, VITE_INTERSTITIAL_AD_UNIT_ID_IOS,
// read and checked as the production build reads them).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { loadEnv } from 'vite';

function fail(message) {
  console.error(`native settings: ${message}`);
  process.exit(1);
}

const root = process.cwd();
const { loadConfig } = await tsImport('../src/config.ts', import.meta.url);
let config;
try {
  config = loadConfig({ ...loadEnv('production', root, 'VITE_'), MODE: 'production', DEV: false });
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

const APP_ID = /^ca-app-pub-(\d{16})~\d{10}$/;
const AD_UNIT = /^ca-app-pub-(\d{16})\/\d{10}$/;
const platforms = {
  android: {
    appIdName: 'ADMOB_APP_ID_ANDROID',
    appId: process.env.ADMOB_APP_ID_ANDROID?.trim() || 'ca-app-pub-3940256099942544~3347511713',
    adUnitName: 'VITE_INTERSTITIAL_AD_UNIT_ID',
    adUnit: config.interstitialAdUnitId,
  },
  ios: {
    appIdName: 'ADMOB_APP_ID_IOS',
    appId: process.env.ADMOB_APP_ID_IOS?.trim() || 'ca-app-pub-3940256099942544~1458002511',
    adUnitName: 'VITE_INTERSTITIAL_AD_UNIT_ID_IOS',
    adUnit: config.interstitialAdUnitIdIos,
  },
};
for (const { appIdName, appId, adUnitName, adUnit } of Object.values(platforms)) {
  const app = APP_ID.exec(appId);
  if (!app) fail(`${appIdName}: expected ca-app-pub-<16 digits>~<10 digits>, got "${appId}"`);
  const unit = AD_UNIT.exec(adUnit);
  if (!unit) fail(`${adUnitName}: expected ca-app-pub-<16 digits>/<10 digits>, got "${adUnit}"`);
  if (app[1] !== unit[1]) {
    fail(
      `${appIdName} (${appId}) and ${adUnitName} (${adUnit}) name different publishers ` +
        `(${app[1]} and ${unit[1]}): set both to the same account's values`,
    );
  }
}

// The advertising network's published SKAdNetwork identifiers: its own, then the third-party
// buyers it lists (developers.google.com/admob/ios/3p-skadnetworks).
const SKADNETWORK_IDS = [
  'cstr6suwn9',
  '4fzdc2evr5',
  '2fnua5tdw4',
  'ydx93a7ass',
  'p78axxw29g',
  'v72qych5uu',
  'ludvb6z3bs',
  'cp8zw746q7',
  '3sh42y64q3',
  'c6k4g5qg8m',
  's39g8k73mm',
  '3qy4746246',
  'hs6bdukanm',
  'mlmmfzh3r3',
  'v4nxqhlyqp',
  'wzmmz9fp6w',
  'su67r6k2v3',
  'yclnxrl5pm',
  '7ug5zh24hu',
  'gta9lk7p23',
  'vutu7akeur',
  'y5ghdn5j9k',
  'v9wttpbfk9',
  'n38lu8286q',
  '47vhws6wlr',
  'kbd757ywx3',
  '9t245vhmpl',
  'a2p9lx4jpn',
  '22mmun2rn5',
  '4468km3ulz',
  '2u9pt9hc89',
  '8s468mfl3y',
  'ppxm28t8ap',
  'uw77j35x4d',
  'pwa73g5rt2',
  '578prtvx9j',
  '4dzt52r2t5',
  'tl55sbb4fm',
  'e5fvkxwrpn',
  '8c4e2ghe7u',
  '3rd42ekr43',
  '3qcr597p9d',
].map((id) => `${id}.skadnetwork`);

const TRACKING_TEXT =
  'Your choice here decides whether advertisements in Dosewise may be chosen using data about ' +
  'your activity in other apps and websites.';

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Every file's new text, written only once all of them hold their settings. */
const settled = [];

/**
 * Applies each setting to the file's text (or to `initial`, for a file that may be missing),
 * then checks that the text now holds it: a pattern that matched nothing is a failure, never a
 * quiet success.
 */
function settle(path, settings, initial) {
  const before = existsSync(path) ? readFileSync(path, 'utf8') : undefined;
  if (before === undefined && initial === undefined) fail(`${path} is missing`);
  let text = before ?? initial;
  for (const { what, apply, holds } of settings) {
    text = apply(text);
    if (!holds(text)) fail(`could not write ${what} into ${path}`);
  }
  settled.push({ path, text, changed: text !== before });
}

function attribute(element, name) {
  return new RegExp(`\\s${escapeRegExp(name)}="([^"]*)"`).exec(element)?.[1];
}

/** The opening tag of the manifest's <application> element. */
const APPLICATION_TAG = /<application\b[^>]*>/;

function setApplicationAttribute(xml, name, value) {
  return xml.replace(APPLICATION_TAG, (tag) => {
    if (attribute(tag, name) !== undefined) {
      return tag.replace(new RegExp(`(\\s${escapeRegExp(name)}=)"[^"]*"`), `$1"${value}"`);
    }
    return tag.replace('<application', `<application\n        ${name}="${value}"`);
  });
}

function applicationAttributeHolds(xml, name, value) {
  const tag = APPLICATION_TAG.exec(xml)?.[0];
  return tag !== undefined && attribute(tag, name) === value;
}

const ADS_META = 'com.google.android.gms.ads.APPLICATION_ID';
const metaElements = (xml) =>
  [...xml.matchAll(/<meta-data\b[^>]*?\/>/g)]
    .map((m) => m[0])
    .filter((el) => attribute(el, 'android:name') === ADS_META);

function androidSettings(appId) {
  const meta = `<meta-data\n            android:name="${ADS_META}"\n            android:value="${appId}" />`;
  return [
    ...[
      ['android:networkSecurityConfig', '@xml/network_security_config'],
      ['android:usesCleartextTraffic', 'false'],
    ].map(([name, value]) => ({
      what: `${name}="${value}" on <application>`,
      apply: (xml) => setApplicationAttribute(xml, name, value),
      holds: (xml) => applicationAttributeHolds(xml, name, value),
    })),
    {
      what: `the ads app id ${appId} (${ADS_META})`,
      apply: (xml) => {
        const [existing] = metaElements(xml);
        if (existing !== undefined) return xml.replace(existing, meta);
        return xml.replace(
          /^([ \t]*)<\/application>/m,
          (_, indent) => `${indent}    ${meta}\n${indent}</application>`,
        );
      },
      holds: (xml) => {
        const found = metaElements(xml);
        return found.length === 1 && attribute(found[0], 'android:value') === appId;
      },
    },
  ];
}

const NETWORK_CONFIG =
  '<?xml version="1.0" encoding="utf-8"?>\n<!-- https only: no plain-text traffic to any host. -->\n' +
  '<network-security-config>\n    <base-config cleartextTrafficPermitted="false" />\n</network-security-config>\n';

/** The value element right after a top-level key, or undefined. */
function plistValue(plist, key) {
  const m = new RegExp(
    `<key>${escapeRegExp(key)}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<array/>)`,
  ).exec(plist);
  return m?.[1];
}

function setPlistValue(plist, key, valueXml) {
  const existing = new RegExp(
    `<key>${escapeRegExp(key)}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<array/>)`,
  );
  if (existing.test(plist))
    return plist.replace(existing, () => `<key>${key}</key>\n\t${valueXml}`);
  return plist.replace(
    /(<plist\b[^>]*>\s*<dict>)/,
    (top) => `${top}\n\t<key>${key}</key>\n\t${valueXml}`,
  );
}

const skAdNetworkItems = `<array>\n${SKADNETWORK_IDS.map(
  (id) =>
    `\t\t<dict>\n\t\t\t<key>SKAdNetworkIdentifier</key>\n\t\t\t<string>${id}</string>\n\t\t</dict>\n`,
).join('')}\t</array>`;

function iosSettings(appId) {
  return [
    {
      what: `the ads app id ${appId} (GADApplicationIdentifier)`,
      apply: (plist) =>
        setPlistValue(plist, 'GADApplicationIdentifier', `<string>${appId}</string>`),
      holds: (plist) =>
        plistValue(plist, 'GADApplicationIdentifier') === `<string>${appId}</string>`,
    },
    {
      // Without it, a consent message that explains tracking makes iOS end the app.
      what: 'NSUserTrackingUsageDescription',
      apply: (plist) =>
        /^<string>\s*[^<\s]/.test(plistValue(plist, 'NSUserTrackingUsageDescription') ?? '')
          ? plist
          : setPlistValue(
              plist,
              'NSUserTrackingUsageDescription',
              `<string>${TRACKING_TEXT}</string>`,
            ),
      holds: (plist) =>
        /^<string>\s*[^<\s]/.test(plistValue(plist, 'NSUserTrackingUsageDescription') ?? ''),
    },
    {
      what: `the ${SKADNETWORK_IDS.length} SKAdNetworkItems of the advertising network`,
      apply: (plist) => setPlistValue(plist, 'SKAdNetworkItems', skAdNetworkItems),
      holds: (plist) => {
        const ids = [
          ...(plistValue(plist, 'SKAdNetworkItems') ?? '').matchAll(
            /<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]*)<\/string>/g,
          ),
        ].map((m) => m[1]);
        return ids.join(' ') === SKADNETWORK_IDS.join(' ');
      },
    },
  ];
}

if (existsSync(join(root, 'android'))) {
  settle(
    join(root, 'android/app/src/main/AndroidManifest.xml'),
    androidSettings(platforms.android.appId),
  );
  settle(
    join(root, 'android/app/src/main/res/xml/network_security_config.xml'),
    [
      {
        what: 'cleartextTrafficPermitted="false" as the only cleartext rule',
        apply: (xml) => xml,
        holds: (xml) =>
          /<base-config\b[^>]*cleartextTrafficPermitted="false"/.test(xml) &&
          !/cleartextTrafficPermitted="true"/.test(xml),
      },
    ],
    NETWORK_CONFIG,
  );
} else {
  console.log('native settings: no android project, skipped');
}

if (existsSync(join(root, 'ios'))) {
  settle(join(root, 'ios/App/App/Info.plist'), iosSettings(platforms.ios.appId));
} else {
  console.log('native settings: no ios project, skipped');
}

// Reached only when every file holds its settings, so a failure leaves all of them as they were.
for (const { path, text, changed } of settled) {
  if (changed) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
  }
  console.log(`native settings: ${path}${changed ? '' : ' (unchanged)'}`);
}
