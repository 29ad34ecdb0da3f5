/*
 * Pins down how startArguments reads the port and completes the portal's command line, using a
 * table of accepted command lines and a list of refused ports.
 */
import { startArguments } from './start_arguments';

const PREVIEW = '/repo/dist-web';

describe('npm start passes every argument on to the portal', () => {
  // Each row holds a title, the arguments given, the expected port and the expected portal
  // arguments. Missing options are appended after the given ones, port before preview, so the
  // order matters in the comparison. A bare --port parses as true rather than text, so it counts
  // as absent and the default 8443 is added behind it.
  test.each<[string, string[], number, string[]]>([
    [
      'nothing given: the default port and the built preview',
      [],
      8443,
      ['--port', '8443', '--preview', PREVIEW],
    ],
    ['a port', ['--port', '9443'], 9443, ['--port', '9443', '--preview', PREVIEW]],
    ['a port written with =', ['--port=9443'], 9443, ['--port=9443', '--preview', PREVIEW]],
    ['a preview folder of its own', ['--preview', '/x'], 8443, ['--preview', '/x', '--port', '8443']],
    [
      "the portal's own options, untouched",
      ['--test', '--scenario', 'empty', '--password-rh', '-r1', '--log'],
      8443,
      [
        '--test',
        '--scenario',
        'empty',
        '--password-rh',
        '-r1',
        '--log',
        '--port',
        '8443',
        '--preview',
        PREVIEW,
      ],
    ],
    // The portal names the missing value; npm start does not guess one.
    ['a --port without a value', ['--port'], 8443, ['--port', '--port', '8443', '--preview', PREVIEW]],
  ])('%s', (_, args, port, portalArgs) => {
    expect(startArguments(args, PREVIEW)).toEqual({ port, portalArgs });
  });

  // Each value breaks a different condition: abc becomes NaN, 0 is not positive, 70000 exceeds
  // 65535 and 1.5 is not an integer.
  test.each([['abc'], ['0'], ['70000'], ['1.5']])('--port %s is refused before the build', (port) => {
    expect(() => startArguments(['--port', port], PREVIEW)).toThrow('invalid --port');
  });
});
