import { Alert } from 'react-native';

import type { DialogButton, ShowAlert } from './dialogs.types';

export type { DialogButton } from './dialogs.types';

/** A modal alert with titled buttons; on phones the system's own dialog. */
export const showAlert: ShowAlert = (title, message, buttons?: DialogButton[]) => {
  Alert.alert(title, message, buttons);
};
