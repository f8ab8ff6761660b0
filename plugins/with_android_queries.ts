import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type ManifestWithQueries = AndroidConfig.Manifest.AndroidManifest['manifest'] & {
  queries?: { intent?: unknown[] }[];
};

/**
 * Declares VIEW intents for the given schemes in the manifest's <queries>. From Android 11 on,
 * an app sees only the handlers of intents it declares there: without them, asking whether a
 * mail, telephone or store link can be opened answers false and the link would stay inside the
 * web view.
 */
export const withAndroidViewQueries: ConfigPlugin<{ schemes: readonly string[] }> = (
  config,
  { schemes },
) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest as ManifestWithQueries;
    const intents = schemes.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    const queries = manifest.queries ?? [];
    if (queries.length === 0) queries.push({});
    const first = queries[0] as { intent?: unknown[] };
    first.intent = [...(first.intent ?? []), ...intents];
    manifest.queries = queries;
    return modConfig;
  });
