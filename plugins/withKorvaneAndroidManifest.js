// Release manifest rules: no cleartext traffic, no backup of app data, only the launcher activity
// exported, and the <queries> that canOpenURL needs under Android 11 package visibility.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// Android 12+ ignores allowBackup for device-to-device transfer; these rules exclude everything.
const extractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    <exclude domain="root" /><exclude domain="file" /><exclude domain="database" /><exclude domain="sharedpref" /><exclude domain="external" />
  </cloud-backup>
  <device-transfer>
    <exclude domain="root" /><exclude domain="file" /><exclude domain="database" /><exclude domain="sharedpref" /><exclude domain="external" />
  </device-transfer>
</data-extraction-rules>
`;

/**
 * Writes the rules as a resource file into the generated Android project, since the manifest can
 * only refer to them by name.
 */
function withExtractionRules(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      // recursive creates missing parent folders and also accepts a folder that already exists, so
      // the step can be repeated.
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'korvane_data_extraction_rules.xml'), extractionRules);
      return mod;
    },
  ]);
}

/**
 * Without a host the entry covers the whole scheme: viewIntent('tel') matches any tel: link.
 */
const viewIntent = (scheme, host) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: host ? { 'android:scheme': scheme, 'android:host': host } : { 'android:scheme': scheme } }],
});

module.exports = function withKorvaneAndroidManifest(config) {
  config = withExtractionRules(config);
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    // The parsed XML holds child elements as arrays, even a single one, and attributes under $.
    const app = manifest.application?.[0];
    if (app) {
      // Attribute values are strings in this XML form, hence 'false' and not false.
      app.$['android:allowBackup'] = 'false';
      app.$['android:fullBackupContent'] = 'false';
      app.$['android:dataExtractionRules'] = '@xml/korvane_data_extraction_rules';
      app.$['android:usesCleartextTraffic'] = 'false';
      for (const activity of app.activity ?? []) {
        // An activity counts as the launcher if any category in any of its intent filters is
        // LAUNCHER; missing filters or categories count as none.
        const isLauncher = (activity['intent-filter'] ?? []).some((filter) =>
          (filter.category ?? []).some((c) => c.$['android:name'] === 'android.intent.category.LAUNCHER'),
        );
        // Set on every activity listed here, replacing an earlier value: one with only a VIEW
        // filter gets 'false'.
        activity.$['android:exported'] = isLauncher ? 'true' : 'false';
      }
    }
    // Assigned, not appended, so a repeated run adds no duplicates, and entries already in the
    // manifest are replaced. A new link scheme has to be added to this list.
    manifest.queries = [
      {
        intent: [
          viewIntent('https'),
          {
            action: [{ $: { 'android:name': 'android.intent.action.SENDTO' } }],
            data: [{ $: { 'android:scheme': 'mailto' } }],
          },
          viewIntent('mailto'),
          {
            action: [{ $: { 'android:name': 'android.intent.action.DIAL' } }],
            data: [{ $: { 'android:scheme': 'tel' } }],
          },
          viewIntent('tel'),
          viewIntent('geo'),
          viewIntent('google.navigation'),
          viewIntent('whatsapp'),
        ],
        package: [{ $: { 'android:name': 'com.whatsapp' } }, { $: { 'android:name': 'com.whatsapp.w4b' } }],
      },
    ];
    return mod;
  });
};
