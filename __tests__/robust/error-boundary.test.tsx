import { fireEvent, renderRouter, screen } from '@/testing/render';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import * as rootLayout from '@/app/_layout';

// The boundary is under test, not the sign-in restore.
jest.mock('@/core/auth', () => ({
  AuthProvider: ({ children }: { children: ReactNode }) => children,
  useAuth: () => ({ user: { role: 'library_admin' }, loading: false }),
}));

// React retries a failed render once by itself, so the fault is switched off from outside.
let isBroken = true;
function Flaky() {
  if (isBroken) throw new Error('Seat list could not be read');
  return <Text>Seat map</Text>;
}

beforeEach(() => {
  isBroken = true;
  // React reports every caught render error on the console.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The real layout names screens this test does not provide.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('root error boundary', () => {
  it('shows the message and re-renders the screen on "Try again"', async () => {
    await renderRouter({ _layout: rootLayout, index: Flaky }, { initialUrl: '/' });

    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Seat list could not be read')).toBeTruthy();
    expect(screen.queryByText('Seat map')).toBeNull();

    isBroken = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    expect(await screen.findByText('Seat map')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('never shows a stack trace', async () => {
    const error = new Error('Bad record');
    error.stack = 'Error: Bad record\n    at SeatTile (seats.tsx:12:3)';
    function Broken(): never {
      throw error;
    }
    await renderRouter({ _layout: rootLayout, index: Broken }, { initialUrl: '/' });

    expect(await screen.findByText('Bad record')).toBeTruthy();
    expect(screen.queryByText(/seats\.tsx/)).toBeNull();
  });
});
