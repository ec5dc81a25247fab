// The phone the end-to-end tests and the start-up benchmark emulate: a
// mid-range Android phone, 390×844 CSS pixels, touch, Indonesian locale and time.
export const PHONE_PROFILE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'id-ID',
  timezoneId: 'Asia/Jakarta',
  // The app is loaded from the network every time, never from a service worker's cache.
  serviceWorkers: 'block',
} as const;
