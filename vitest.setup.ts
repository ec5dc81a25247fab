import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/dom';

// A loaded machine running the whole suite can take longer than the default
// second for a screen to settle; a real hang still fails well within the test's time.
configure({ asyncUtilTimeout: 4000 });
