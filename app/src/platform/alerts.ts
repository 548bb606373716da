/** Alerts. React Native's Alert does nothing on the web, so the browser's dialogs stand in there. */
import { Alert, Platform } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface Alerts {
  /** Shows a message; with no title pass '' as the title. */
  show(title: string, message?: string, buttons?: AlertButton[]): void;
}

export interface BrowserDialogs {
  alert(text: string): void;
  confirm(text: string): boolean;
}

/** A button row of two or more becomes confirm(): OK runs the first button that is not "cancel". */
export function browserAlerts(dialogs: BrowserDialogs): Alerts {
  return {
    show(title, message, buttons = []) {
      const text = [title, message].filter(Boolean).join('\n\n');
      if (buttons.length < 2) {
        dialogs.alert(text);
        buttons[0]?.onPress?.();
        return;
      }
      const cancel = buttons.find((b) => b.style === 'cancel');
      const ok = buttons.find((b) => b !== cancel) ?? buttons[0];
      (dialogs.confirm(text) ? ok : cancel)?.onPress?.();
    },
  };
}

const nativeAlerts: Alerts = {
  show: (title, message, buttons) => Alert.alert(title, message, buttons),
};

/** Tests pass a fake `Alerts` to the screen instead. */
export const alerts: Alerts =
  Platform.OS === 'web' && typeof window !== 'undefined'
    ? browserAlerts({ alert: (t) => window.alert(t), confirm: (t) => window.confirm(t) })
    : nativeAlerts;
