/*
 * Checks how System.backToHomeScreen goes through the core channel: the Android call reaches the
 * installed handler, failures end in a log line instead of a rejection, and iOS does nothing.
 * Tests swap the handler on the shared platformChannels, and the last ones use the real
 * coreHandler.
 */
import { BackHandler } from 'react-native';

import { platformChannels } from '../../kw_app/services/method_channel';
import { withLogLines } from '../../kw_app/utils/testing';
import { kCoreChannel, System } from './system';
import { coreHandler } from './system_handler';

const lines = withLogLines();
afterEach(() => {
  // The channel table outlives a test, so the real handler is put back for the tests that rely on
  // it.
  platformChannels.setHandler(kCoreChannel.name, coreHandler);
  jest.restoreAllMocks();
});

describe('System.backToHomeScreen', () => {
  it('asks the platform half on Android', async () => {
    const calls: string[] = [];
    // push returns the new length; void turns that into undefined, so the fake answers with no
    // result.
    platformChannels.setHandler(kCoreChannel.name, (method) => void calls.push(method));
    await System.backToHomeScreen('android');
    expect(kCoreChannel.name).toMatch(/\/core$/);
    expect(calls).toEqual(['backToHomeScreen']);
    expect(lines()).toEqual([]);
  });

  // A missing handler and a rejecting one must look alike to the caller: a resolved promise and
  // one log line.
  it.each([
    ['without a platform half', undefined],
    ['when the platform half fails', () => Promise.reject(new Error('no activity'))],
  ])('only logs on Android %s', async (_name, handler) => {
    platformChannels.setHandler(kCoreChannel.name, handler);
    await expect(System.backToHomeScreen('android')).resolves.toBeUndefined();
    expect(lines()).toEqual(['Velno: failed to back to home screen']);
  });

  it('does nothing on iOS', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await System.backToHomeScreen('ios');
    expect(exitApp).not.toHaveBeenCalled();
  });

  it("hands the phone's half to the activity's own back handling", async () => {
    // Stubbed so the call can be counted without leaving the app; the handler in place is
    // coreHandler.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await System.backToHomeScreen('android');
    expect(exitApp).toHaveBeenCalledTimes(1);
    // Were coreHandler undefined here, the optional call would throw nothing and this expectation
    // would fail.
    expect(() => coreHandler?.('moveToFront', undefined)).toThrow('Unknown method moveToFront');
    expect(lines()).toEqual([]);
  });
});
