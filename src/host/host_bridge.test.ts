/*
 * Checks how `hostCalls` turns a channel that may be null, partial or failing into calls with
 * settled outcomes: a default build, a rejection or silence. Most tests pass a small object
 * literal as the channel; two go through the exports of `host_channel` as they load in Node.
 */
import { DEFAULT_BUILD } from '../config/build_constants';
import type { AppChannel } from './host_bridge';
import { hostCalls, MissingHostHandler } from './host_bridge';
import * as nodeChannel from './host_channel';

describe('installedBuild', () => {
  // Two routes lead to the default. The first two rows make the bridge throw `MissingHostHandler`,
  // which `installedBuild` catches; in the others the host answers, but names no build.
  test.each([
    ['no channel at all', null],
    ['a channel without versionInfo', {}],
    ['an answer of none', { versionInfo: async () => null }],
    ['a map without build', { versionInfo: async () => ({ version: '1.2.0' }) }],
    ['a null build', { versionInfo: async () => ({ build: null }) }],
  ])('%s gives the default build', async (_case, channel: AppChannel | null) => {
    expect(await hostCalls(channel).installedBuild()).toBe(DEFAULT_BUILD);
  });

  // Truncation goes toward zero, so -1.5 gives -1, where rounding down would give -2.
  test.each([
    [12, 12],
    [12.9, 12],
    [-1.5, -1],
    [0, 0],
  ])('a build of %p gives %p', async (build, expected) => {
    expect(await hostCalls({ versionInfo: async () => ({ build }) }).installedBuild()).toBe(expected);
  });

  // The default stands only for an absent answer. A malformed one is rejected, and the text '12'
  // is not converted to a number.
  test.each([
    ['a build given as text', { versionInfo: async () => ({ build: '12' }) }, TypeError],
    ['a build that is not finite', { versionInfo: async () => ({ build: Number.NaN }) }, TypeError],
    ['an answer that is not a map', { versionInfo: async () => 'build 12' }, TypeError],
    [
      'a failure of the host',
      {
        versionInfo: async () => {
          throw new RangeError('host broke');
        },
      },
      RangeError,
    ],
  ])('%s reaches the caller', async (_case, channel: AppChannel, kind) => {
    // The host's own `RangeError` must arrive as it is, neither wrapped nor replaced by the
    // default.
    await expect(hostCalls(channel).installedBuild()).rejects.toBeInstanceOf(kind);
  });

  test('is asked anew at every call', async () => {
    let build = 5;
    // `build++` answers 5 and then 6; a remembered first answer would give 5 twice.
    const calls = hostCalls({ versionInfo: async () => ({ build: build++ }) });
    expect([await calls.installedBuild(), await calls.installedBuild()]).toEqual([5, 6]);
  });

  test('plain Node has no host: the default build', async () => {
    expect(await nodeChannel.installedBuild()).toBe(DEFAULT_BUILD);
  });
});

describe('the other methods', () => {
  test('pass their maps to the host', async () => {
    const seen: unknown[] = [];
    const calls = hostCalls({
      openDownload: async (argument) => void seen.push(['openDownload', argument]),
      downloadPortalFile: async (argument) => void seen.push(['downloadPortalFile', argument]),
    });
    await calls.openDownload({ url: 'https://p/modules/portal/app_download.php' });
    await calls.downloadPortalFile({
      url: 'https://p/modules/portal/downloads.php?id=1',
      base: 'https://p/modules/portal/',
    });
    // One shared array records both calls, so their order is checked along with the maps.
    expect(seen).toEqual([
      ['openDownload', { url: 'https://p/modules/portal/app_download.php' }],
      [
        'downloadPortalFile',
        { url: 'https://p/modules/portal/downloads.php?id=1', base: 'https://p/modules/portal/' },
      ],
    ]);
  });

  test('without a handler they fail with MissingHostHandler', async () => {
    await expect(nodeChannel.openDownload({ url: 'https://p/' })).rejects.toBeInstanceOf(MissingHostHandler);
    // The bridge's methods are async, so the missing handler shows as a rejected promise and not
    // as a throw at the call.
    await expect(
      hostCalls({}).downloadPortalFile({ url: 'https://p/', base: 'https://p/' }),
    ).rejects.toBeInstanceOf(MissingHostHandler);
  });
});

describe('commitAutofill', () => {
  test('asks the host once, with no argument', async () => {
    const commit = jest.fn(async () => undefined);
    await hostCalls({ commitAutofill: commit }).commitAutofill();
    expect(commit).toHaveBeenCalledTimes(1);
    // With no arguments listed, this passes only if the host method received none.
    expect(commit).toHaveBeenCalledWith();
  });

  test.each<[string, AppChannel | null]>([
    ['no host at all', null],
    ['a host without the method', {}],
    [
      'a host that fails',
      {
        commitAutofill: async () => {
          throw new Error('activity gone');
        },
      },
    ],
  ])('%s: nothing happens, and no failure reaches the caller', async (_case, channel) => {
    // Unlike `installedBuild`, which rethrows a host failure, `commitAutofill` swallows
    // everything, so callers need no error handling.
    await expect(hostCalls(channel).commitAutofill()).resolves.toBeUndefined();
  });
});
