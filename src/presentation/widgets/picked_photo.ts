import { useCallback, useEffect, useRef, useState } from 'react';

/** A photo the user picked, with the address its preview shows it from. */
export interface PickedPhoto {
  readonly file: File;
  readonly url: string;
}

/**
 * The form's picked photo. Each new one replaces the one before, whose preview
 * address is let go; the last one's goes when the form closes.
 */
export function usePickedPhoto(): [PickedPhoto | null, (file: File) => void] {
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const current = useRef<PickedPhoto | null>(null);
  useEffect(
    () => () => {
      if (current.current) URL.revokeObjectURL(current.current.url);
      current.current = null;
    },
    [],
  );
  const choose = useCallback((file: File) => {
    if (current.current) URL.revokeObjectURL(current.current.url);
    const next = { file, url: URL.createObjectURL(file) };
    current.current = next;
    setPhoto(next);
  }, []);
  return [photo, choose];
}
