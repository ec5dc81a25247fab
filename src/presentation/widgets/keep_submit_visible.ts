import { useEffect, type RefObject } from 'react';

/**
 * When the on-screen keyboard shrinks the viewport while a field of `form` has
 * the focus, scrolls so that `submit` stays in view too — as long as the
 * focused field stays visible as well.
 */
export function useKeepSubmitVisible(form: RefObject<HTMLElement | null>, submit: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const viewport = window.visualViewport;
    let frame = 0;
    const onResize = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const active = document.activeElement;
        const button = submit.current;
        if (!button || !(active instanceof HTMLElement) || !form.current?.contains(active)) return;
        const height = viewport?.height ?? window.innerHeight;
        const fieldTop = active.getBoundingClientRect().top;
        const buttonBottom = button.getBoundingClientRect().bottom;
        if (buttonBottom - fieldTop + 16 <= height) button.scrollIntoView({ block: 'nearest' });
      });
    };
    const target: EventTarget = viewport ?? window;
    target.addEventListener('resize', onResize);
    return () => {
      cancelAnimationFrame(frame);
      target.removeEventListener('resize', onResize);
    };
  }, [form, submit]);
}
