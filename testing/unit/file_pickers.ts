// The system's file pickers in jsdom: each picker the page opens is answered
// as the user would, with a file or (null) by cancelling.

/** Answers every picker opened from now on with `answer`; gives the inputs that were opened. */
export function answerFilePickers(answer: File | null): HTMLInputElement[] {
  const opened: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
    if (!answer) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    Object.defineProperty(this, 'files', { value: [answer] });
    this.dispatchEvent(new Event('change'));
  });
  return opened;
}

/** The first bytes of each kind of file the pickers take, enough for the file checks. */
export const FILE_HEADS = {
  jpeg: [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52],
  pdf: [...'%PDF-1.4\n'].map((c) => c.charCodeAt(0)),
} as const;

/** A file whose bytes start as a `kind` file's do, followed by `rest`. */
export function fileOf(
  kind: keyof typeof FILE_HEADS,
  name: string,
  type: string,
  rest = '',
  FileClass: typeof File = File,
): File {
  return new FileClass([new Uint8Array(FILE_HEADS[kind]), rest], name, { type });
}
