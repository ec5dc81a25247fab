// The app-wide queue of snack bars and the stack of open error dialogs. It
// belongs to the app, not to a page, so a message outlives the page that
// showed it; `AppMessageHost` draws it.

export type SnackBarKind = 'error' | 'success' | 'info' | 'warning';

/** A button on the snack bar; pressing it also closes the snack bar. */
export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface SnackBarMessage {
  readonly id: number;
  readonly kind: SnackBarKind;
  readonly message: string;
  readonly durationMs: number;
  readonly action?: SnackBarAction;
}

export interface ErrorDialogRequest {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly close: () => void;
}

export interface AppMessagesSnapshot {
  /** The snack bar on screen (or leaving it); the rest wait their turn. */
  readonly current: SnackBarMessage | null;
  readonly waiting: number;
  readonly dialogs: readonly ErrorDialogRequest[];
}

/** The platform's default snack-bar display time. */
export const DEFAULT_SNACK_BAR_MS = 4000;

class AppMessages {
  private nextId = 1;
  private queue: SnackBarMessage[] = [];
  private dialogs: ErrorDialogRequest[] = [];
  private readonly dialogDone = new Map<number, () => void>();
  private snapshot: AppMessagesSnapshot = { current: null, waiting: 0, dialogs: [] };
  private readonly listeners = new Set<() => void>();

  get state(): AppMessagesSnapshot {
    return this.snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  showSnackBar(kind: SnackBarKind, message: string, durationMs = DEFAULT_SNACK_BAR_MS, action?: SnackBarAction): void {
    this.queue.push({ id: this.nextId++, kind, message, durationMs, action });
    this.publish();
  }

  /** The snack bar on screen has gone; the next one may come. */
  dismissCurrent(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue.shift();
    this.publish();
  }

  showDialog(title: string, message: string): Promise<void> {
    return new Promise<void>((resolve) => {
      const id = this.nextId++;
      const close = () => {
        if (!this.dialogDone.has(id)) return;
        this.dialogDone.delete(id);
        this.dialogs = this.dialogs.filter((d) => d.id !== id);
        this.publish();
        resolve();
      };
      this.dialogDone.set(id, resolve);
      this.dialogs = [...this.dialogs, { id, title, message, close }];
      this.publish();
    });
  }

  /** Forgets every message, e.g. when the app root goes away. */
  clear(): void {
    this.queue = [];
    this.dialogs = [];
    const pending = [...this.dialogDone.values()];
    this.dialogDone.clear();
    this.publish();
    for (const resolve of pending) resolve();
  }

  private publish(): void {
    this.snapshot = {
      current: this.queue[0] ?? null,
      waiting: Math.max(0, this.queue.length - 1),
      dialogs: this.dialogs,
    };
    for (const listener of [...this.listeners]) listener();
  }
}

export const appMessages = new AppMessages();
