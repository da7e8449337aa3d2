export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

export type AlertRequest = { id: number; title: string; message?: string; buttons: AlertButton[] };

type Listener = (current: AlertRequest | null) => void;

/**
 * Alerts waiting to be shown in the page: the first is on screen, the rest wait their turn,
 * so a second alert never hides the first. An alert given no buttons gets one that only closes
 * it, titled in the current language when it is shown.
 */
export function createAlertQueue(closeLabel: () => string) {
  let waiting: AlertRequest[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const notify = () => listeners.forEach((listener) => listener(waiting[0] ?? null));

  return {
    show(title: string, message?: string, buttons?: AlertButton[]): void {
      const list = buttons && buttons.length > 0 ? buttons : [{ text: closeLabel() }];
      waiting = [...waiting, { id: nextId++, title, message, buttons: list }];
      if (waiting.length === 1) notify();
    },
    /** Closes the alert on screen with one of its buttons, then runs that button's action. */
    press(id: number, button: AlertButton): void {
      if (waiting[0]?.id !== id) return;
      waiting = waiting.slice(1);
      notify();
      button.onPress?.();
    },
    current(): AlertRequest | null {
      return waiting[0] ?? null;
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;
