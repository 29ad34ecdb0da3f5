// What the ink pad's bench renders in place of react-native-svg: host elements named
// after the SVG ones, which the test renderer keeps with their props. The native module
// cannot load in plain Node, and its own cost (parsing path data, drawing) happens on the
// phone's native side, outside what the bench measures.

const Svg = 'Svg';
export const Path = 'Path';
export default Svg;
