// The app's snack bar and the stack of open error dialogs; `AppMessageHost`
// draws them. One snack bar at a time: a new one replaces the one showing, so
// what the user reads is always the latest word. A snack bar belongs to the
// page on top when it was shown: it stays while that page is on top, goes
// along once when that page closes (a form's "sent" onto the page under it),
// and goes away when the user moves on to any other page.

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
  /** The snack bar on screen (or leaving it). */
  readonly current: SnackBarMessage | null;
  /** Always 0: nothing waits behind the snack bar on screen. */
  readonly waiting: number;
  readonly dialogs: readonly ErrorDialogRequest[];
}

/** The platform's default snack-bar display time. */
export const DEFAULT_SNACK_BAR_MS = 4000;

interface Shown {
  readonly message: SnackBarMessage;
  /** The page it belongs to (null: shown with no page stack). */
  owner: number | null;
  /** Gone along with a closing page once already. */
  carried: boolean;
}

class AppMessages {
  private nextId = 1;
  private shown: Shown | null = null;
  /** The page on top, as the page stack last reported it. */
  private page: number | null = null;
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

  /** Shows the snack bar in place of the one showing; gives its id. */
  showSnackBar(
    kind: SnackBarKind,
    message: string,
    durationMs = DEFAULT_SNACK_BAR_MS,
    action?: SnackBarAction,
  ): number {
    const id = this.nextId++;
    this.shown = { message: { id, kind, message, durationMs, action }, owner: this.page, carried: false };
    this.publish();
    return id;
  }

  /** The snack bar `id` goes, if it is still the one showing (its time is over, or what it said is done). */
  dismissCurrent(id: number): void {
    if (this.shown?.message.id !== id) return;
    this.shown = null;
    this.publish();
  }

  /**
   * The page stack's top changed to `top`; `open` holds the pages still open.
   * The snack bar stays on its own page, goes along once when its page has
   * closed, and otherwise goes.
   */
  pageChanged(top: number, open: ReadonlySet<number>): void {
    const previous = this.page;
    this.page = top;
    if (previous === top || !this.shown || this.shown.owner === null || this.shown.owner === top) return;
    const shown = this.shown;
    if (previous !== null && shown.owner === previous && !open.has(previous) && !shown.carried) {
      shown.owner = top;
      shown.carried = true;
      return;
    }
    this.shown = null;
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
    this.shown = null;
    this.dialogs = [];
    const pending = [...this.dialogDone.values()];
    this.dialogDone.clear();
    this.publish();
    for (const resolve of pending) resolve();
  }

  private publish(): void {
    this.snapshot = {
      current: this.shown?.message ?? null,
      waiting: 0,
      dialogs: this.dialogs,
    };
    for (const listener of [...this.listeners]) listener();
  }
}

export const appMessages = new AppMessages();
