import { useState } from 'react';
import { usePageNavigation, type PageLoader } from '../../src/core/navigation/navigator';

// A first page for screen tests of pushed pages: it opens the page under test
// and shows what that page closed with.

export function PageOpener<P extends object>({ page, props }: { page: PageLoader<P>; props: P }) {
  const navigation = usePageNavigation();
  const [result, setResult] = useState('none yet');
  return (
    <main>
      <button onClick={() => void navigation.push(page, props).then((r) => setResult(String(r)))}>Buka</button>
      <output aria-label="Hasil">{result}</output>
    </main>
  );
}

/** What the opened page closed with ("none yet" while it is open). Read from the DOM: under the open page the opener is hidden from assistive technology. */
export const openerResult = () => document.querySelector('output[aria-label="Hasil"]');
