// Image files imported by screens: the bundler turns each into an image source.
declare module '*.webp' {
  const source: import('react-native').ImageSourcePropType;
  export default source;
}
