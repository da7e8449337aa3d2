type Permission = 'default' | 'denied' | 'granted';

export type ShownNotification = {
  title: string;
  body?: string;
  data?: unknown;
  tag?: string;
  silent?: boolean;
};

/** Stands in for the browser's Notification constructor and records what the page shows. */
export function installBrowserNotification(permission: Permission = 'default') {
  const state = {
    permission,
    answer: 'granted' as Permission,
    shown: [] as ShownNotification[],
    requests: 0,
  };

  class FakeNotification {
    static get permission(): Permission {
      return state.permission;
    }

    static async requestPermission(): Promise<Permission> {
      state.requests += 1;
      if (state.permission === 'default') state.permission = state.answer;
      return state.permission;
    }

    onclick: ((event: unknown) => void) | null = null;

    constructor(title: string, options: Omit<ShownNotification, 'title'> = {}) {
      state.shown.push({ title, ...options });
    }

    close(): void {}
  }

  Object.defineProperty(globalThis, 'Notification', {
    value: FakeNotification,
    configurable: true,
    writable: true,
  });
  return state;
}

export function removeBrowserNotification(): void {
  delete (globalThis as { Notification?: unknown }).Notification;
}

/** Sets what `document.visibilityState` reports; undefined removes the document again. */
export function setPageVisibility(visibility: 'visible' | 'hidden' | undefined): void {
  if (visibility === undefined) delete (globalThis as { document?: unknown }).document;
  else
    Object.defineProperty(globalThis, 'document', {
      value: { visibilityState: visibility },
      configurable: true,
      writable: true,
    });
}
