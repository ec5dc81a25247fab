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
