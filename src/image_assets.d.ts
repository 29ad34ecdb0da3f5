// Image files imported by screens: the bundler turns each into an image source.
declare module '*.webp' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}
