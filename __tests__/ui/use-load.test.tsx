/*
 * Tests the useLoad hook through small screens that print its flags and data as one line of text.
 * The tests swap the shared load mock and hold its promise open, so the states before and after an
 * answer can be checked separately. A real router is used because one option ties loading to the
 * screen's focus.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from '@/testing/render';
import { Pressable, Text } from 'react-native';

import { useLoad } from '@/ui/use-load';

// A screen that shows what useLoad reports, fed by a load the test controls.
let load: jest.Mock<Promise<string[]>>;
/**
 * Keeps one function identity across renders while looking up load at call time, so a test can
 * change the mock without the hook seeing a new loader.
 */
const stableLoad = () => load();

function Probe() {
  const { data, loading, refreshing, refresh } = useLoad(stableLoad, ['initial']);
  return (
    <Pressable onPress={refresh}>
      <Text>{`loading:${loading} refreshing:${refreshing} data:${data.join(',')}`}</Text>
    </Pressable>
  );
}

function FocusProbe() {
  const { data, loading } = useLoad(stableLoad, ['initial'], { onFocus: true });
  return <Text>{`loading:${loading} data:${data.join(',')}`}</Text>;
}

async function openProbe() {
  await renderRouter({ index: Probe }, { initialUrl: '/' });
}

describe('useLoad', () => {
  it('clears loading after a failed first load and keeps the initial data', async () => {
    load = jest.fn().mockRejectedValue(new Error('offline'));
    await openProbe();
    await screen.findByText('loading:false refreshing:false data:initial');
    // One call only: a failed first load is not repeated by itself.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('clears refreshing when a refresh fails, keeping what was loaded', async () => {
    load = jest.fn().mockResolvedValueOnce(['a', 'b']);
    await openProbe();
    await screen.findByText('loading:false refreshing:false data:a,b');

    // Holds the rejecter of the refresh, so the test can look at the refreshing state before
    // letting the load fail.
    let fail: (error: Error) => void = () => {};
    load.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    await fireEvent.press(screen.getByText(/data:a,b/));
    // A refresh raises refreshing and leaves loading false, with the old data still in place.
    await screen.findByText('loading:false refreshing:true data:a,b');

    await act(async () => fail(new Error('500')));
    await screen.findByText('loading:false refreshing:false data:a,b');
  });

  it('reloads when the screen is shown again, without bringing back the loading flag', async () => {
    load = jest.fn().mockResolvedValueOnce(['first']);
    await renderRouter(
      { _layout: () => <Stack />, index: FocusProbe, other: () => <Text>Other screen</Text> },
      { initialUrl: '/' },
    );
    await screen.findByText('loading:false data:first');
    // Pushing onto the stack keeps the first screen mounted beneath, so going back is a new focus
    // rather than a first load.
    await act(() => router.push('/other'));
    await screen.findByText('Other screen');

    let answer: (value: string[]) => void = () => {};
    // Set up before going back, because regaining focus calls load immediately.
    load.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await act(() => router.back());
    expect(load).toHaveBeenCalledTimes(2);
    // The second load is still pending here, and the first answer stays visible without a loading
    // state.
    expect(screen.getByText('loading:false data:first')).toBeTruthy();

    await act(async () => answer(['second']));
    await screen.findByText('loading:false data:second');
  });
});
