import { Alert } from 'react-native';

import { HttpMock } from './http-mock';

/** For each test: a fresh HTTP mock, and dialogs kept off screen but recorded. */
export function mockHttpAndAlerts() {
  return { mock: new HttpMock(), alertSpy: jest.spyOn(Alert, 'alert').mockImplementation(() => {}) };
}

/** After each test: the HTTP mock and every spy undone. */
export function restoreMocks(mock: HttpMock) {
  mock.restore();
  jest.restoreAllMocks();
}
