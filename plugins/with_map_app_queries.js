// Android answers canOpenURL only for apps the manifest names in <queries>: the map apps
// that a location can be handed to.
const { withAndroidManifest } = require('expo/config-plugins');

const MAP_APP_PACKAGES = ['com.autonavi.minimap', 'com.tencent.map', 'com.baidu.BaiduMap'];

module.exports = function withMapAppQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries?.[0] ?? {};
    const named = new Set((queries.package ?? []).map((p) => p.$['android:name']));
    queries.package = [
      ...(queries.package ?? []),
      ...MAP_APP_PACKAGES.filter((name) => !named.has(name)).map((name) => ({ $: { 'android:name': name } })),
    ];
    manifest.queries = [queries, ...(manifest.queries ?? []).slice(1)];
    return mod;
  });
};
