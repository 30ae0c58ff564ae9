/** The asset that stands in for every image that is missing or cannot be loaded. */
export const PLACEHOLDER_ASSET = "assets/images/icon_transparent.png";

type AssetBundle = ReadonlyMap<string, string>;

/** The module's own images by asset path ("assets/images/icon_cvv.png"), as bundled URLs. */
const ownBundle: AssetBundle = new Map(
  Object.entries(
    import.meta.glob<string>("/src/assets/images/*.png", {
      eager: true,
      query: "?url",
      import: "default",
    }),
  ).map(([file, url]) => [file.slice("/src/".length), url]),
);

const packageBundles = new Map<string, AssetBundle>();

/** Makes the assets of another package loadable by asset path under that package's name. */
export function registerAssetBundle(
  packageName: string,
  urlsByPath: Readonly<Record<string, string>>,
): void {
  packageBundles.set(packageName, new Map(Object.entries(urlsByPath)));
}

/** The URL of an asset of the module, or of `packageName` when given; undefined when unknown. */
export function assetUrl(path: string, packageName?: string): string | undefined {
  const bundle = packageName === undefined ? ownBundle : packageBundles.get(packageName);
  return bundle?.get(path);
}

export const placeholderUrl = ownBundle.get(PLACEHOLDER_ASSET) as string;
