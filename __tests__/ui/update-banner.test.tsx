/*
 * Follows the update banner from hidden to shown to tapped, with the update service replaced by
 * mocks. The mocked watchForUpdate hands the banner's callback to the test, which calls it to play
 * the arrival of a release, and returns a stop function that the banner must call when it
 * unmounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appUpdates } from '@/device/app-updates';
import { UpdateBanner } from '@/ui/update-banner';

// The mocks are created inside the factory because Jest hoists this call above the module's own
// variables.
jest.mock('@/device/app-updates', () => ({
  appUpdates: { watchForUpdate: jest.fn(), applyUpdate: jest.fn() },
}));

const renderBanner = () =>
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <UpdateBanner />
    </SafeAreaProvider>,
  );

const watch = jest.mocked(appUpdates.watchForUpdate);
const stop = jest.fn();
let announce: () => void = () => {};

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks wipes recorded calls, and the implementation is set afresh here. Until a banner
  // has mounted, announce does not belong to it, so render first.
  watch.mockImplementation((onReady) => {
    announce = onReady;
    return stop;
  });
});

describe('UpdateBanner', () => {
  it('stays hidden until a new release waits, and takes it over only when Reload is tapped', async () => {
    await renderBanner();
    expect(screen.queryByText(/A new version is ready/)).toBeNull();
    expect(appUpdates.applyUpdate).not.toHaveBeenCalled();

    // The callback changes state from outside any user event, so act is needed to apply the update
    // before the checks.
    await act(async () => announce());
    expect(screen.getByText('A new version is ready — Reload')).toBeTruthy();
    // Checked again after the announcement: a waiting release must not reload the app without a
    // tap.
    expect(appUpdates.applyUpdate).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(appUpdates.applyUpdate).toHaveBeenCalledTimes(1);
  });

  it('stops watching when it goes away', async () => {
    const { unmount } = await renderBanner();
    expect(watch).toHaveBeenCalledTimes(1);
    await act(async () => unmount());
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
