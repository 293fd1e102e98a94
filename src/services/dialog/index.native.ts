import { Alert } from 'react-native';

import type { DialogService } from './types';

export const dialog: DialogService = {
  confirm({ title, message, cancelText, confirmText }) {
    return new Promise((resolve) => {
      Alert.alert(
        title,
        message,
        [
          { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
          { text: confirmText, style: 'destructive', onPress: () => resolve(true) },
        ],
        // Android closes the alert on a tap outside or the back button: that is a "no".
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    });
  },
};
