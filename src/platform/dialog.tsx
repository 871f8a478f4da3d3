import { Alert } from 'react-native';

export type ConfirmOptions = {
  title: string;
  message?: string;
  confirmText: string;
  cancelText: string;
  /** Shows the confirm button as destructive (delete, sign out). */
  destructive?: boolean;
};

export interface Dialogs {
  /** Resolves true when the user confirmed, false when they cancelled or dismissed. */
  confirm(options: ConfirmOptions): Promise<boolean>;
}

export const dialog: Dialogs = {
  confirm({ title, message, confirmText, cancelText, destructive }) {
    return new Promise((resolve) => {
      Alert.alert(
        title,
        message,
        [
          { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
          { text: confirmText, style: destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
        ],
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    });
  },
};

/** Native dialogs are drawn by the system; nothing to mount. */
export function DialogHost(): null {
  return null;
}
