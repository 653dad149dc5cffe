/** A bundled asset, as `require` answers it. */
export type AssetModule = number;

export type ReadAssetText = (asset: AssetModule) => Promise<string>;
