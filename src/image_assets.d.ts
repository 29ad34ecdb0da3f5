// Asset files imported by the app: the bundler turns each into an asset reference.
declare module '*.webp' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}

declare module '*.ttf' {
  /** The font's asset, as the font loader takes it. */
  const asset: number;
  export default asset;
}
