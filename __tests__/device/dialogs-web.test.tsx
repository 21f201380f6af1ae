/*
 * Checks the web dialogs from call to button press: showAlert puts a dialog in a queue and
 * DialogHost draws the one at the front. A press closes that dialog, runs the button's handler if
 * it has one and lets the next dialog come up. Each test begins with openHost, which mounts the
 * host and drains the queue. showAlert runs inside act because it makes the mounted host render
 * again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

// The web variant by its full name: the native preset would otherwise pick device/dialogs.tsx.
import { showAlert } from '@/device/dialogs.web';
import { DialogHost } from '@/ui/dialog-host.web';

// The queue outlives a render: close whatever an earlier test left open.
async function openHost() {
  await render(<DialogHost />);
  // Closing one dialog can uncover the next, so the buttons are looked up afresh in each round. A
  // press here also runs the handler of a leftover button.
  while (screen.queryAllByRole('button').length > 0) await fireEvent.press(screen.getAllByRole('button')[0]);
}

describe('web dialogs', () => {
  it('shows title, message and the buttons in order; a press runs its handler and closes', async () => {
    await openHost();
    const onDelete = jest.fn();
    await act(async () =>
      showAlert('Delete member?', 'This cannot be undone.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]),
    );

    expect(screen.getByText('Delete member?')).toBeTruthy();
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    // Reads the label inside each button, so the comparison covers both the texts and their order
    // on screen.
    expect(
      screen.getAllByRole('button').map((button) => within(button).getByText(/./).props.children),
    ).toEqual(['Cancel', 'Delete']);

    await fireEvent.press(screen.getByText('Delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Delete member?')).toBeNull();
  });

  it('gives a dialog without buttons one OK', async () => {
    await openHost();
    await act(async () => showAlert('Error', 'Please fill all fields'));
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Please fill all fields')).toBeNull();
  });

  it('queues a second dialog behind the first', async () => {
    await openHost();
    const onSecond = jest.fn();
    // Both calls share one act, so the second dialog is queued before the first has been drawn or
    // pressed.
    await act(async () => {
      showAlert('First');
      showAlert('Second', undefined, [{ text: 'Fine', onPress: onSecond }]);
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    await fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Second')).toBeTruthy();
    await fireEvent.press(screen.getByText('Fine'));
    expect(onSecond).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('shows a dialog opened from a handler after the one that opened it', async () => {
    await openHost();
    await act(async () =>
      showAlert('Upload Photo', 'Choose an option', [
        {
          text: 'Camera',
          // This adds a dialog while the one it belongs to is being closed. The new one must
          // neither be closed along with it nor wait behind it.
          onPress: () => showAlert('Permission Required', 'Camera access is needed to take a photo.'),
        },
      ]),
    );
    await fireEvent.press(screen.getByText('Camera'));
    expect(screen.queryByText('Upload Photo')).toBeNull();
    expect(screen.getByText('Camera access is needed to take a photo.')).toBeTruthy();
  });
});
