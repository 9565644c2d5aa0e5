/** The bundle table of this build, made by the asset-bundles Vite plugin (tools/bundles/plugin.ts). */
declare module "virtual:asset-bundles" {
  /** A BundleSource (engine/assets/AssetManager.ts). */
  export function createBundleSource(): unknown;
}
