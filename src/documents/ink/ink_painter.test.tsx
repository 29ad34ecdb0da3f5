import { render } from '@testing-library/react-native';

import { InkPainter } from './ink_painter';
import type { InkEntry } from './ink_strokes';

/** The path data of every stroke drawn, in the order React drew them. */
const drawn: string[] = [];

jest.mock('react-native-svg', () => {
  const actual = jest.requireActual<typeof import('react-native-svg')>('react-native-svg');
  const { Path } = actual;
  return {
    ...actual,
    __esModule: true,
    default: actual.default,
    Path: (props: { readonly d: string }) => {
      drawn.push(props.d);
      return <Path {...props} />;
    },
  };
});

const p = (x: number, y: number) => ({ x, y });

test('as the finger moves only the stroke under it is drawn again, and once more as it ends', async () => {
  const points: InkEntry[] = [p(0, 0), p(10, 0), null, p(20, 20), p(30, 20), null, p(5, 5), p(6, 6)];
  const screen = await render(<InkPainter points={points} width={300} height={190} />);
  expect(drawn).toEqual(['M0 0L10 0', 'M20 20L30 20', 'M5 5L6 6']);

  drawn.length = 0;
  points.push(p(7, 8));
  await screen.rerender(<InkPainter points={points} width={300} height={190} />);
  // The stroke ends (it moves among the finished ones) and a new one starts.
  points.push(null, p(40, 40), p(41, 41));
  await screen.rerender(<InkPainter points={points} width={300} height={190} />);
  expect(drawn).toEqual(['M5 5L6 6L7 8', 'M5 5L6 6L7 8', 'M40 40L41 41']);
});
