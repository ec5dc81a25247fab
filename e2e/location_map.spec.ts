/*
 * Tests the location map on a harness page of its own, with tile requests answered or failed by
 * `routeTiles`. That helper hands back a list that grows as tiles are requested, and the tests
 * read zoom levels and counts from it. Taps go in as real touches; the page lists the reported
 * points as text, which is parsed and compared with the starting point, while the controller on
 * the window gives the centre and moves the view.
 */
import { test, expect } from '../testing/e2e/fixtures';
import { routeTiles, tileZoom } from '../testing/e2e/map_tiles';
import type { Page } from '@playwright/test';

// The harness puts the map's controller on the window, as a screen holds it.
type HarnessWindow = Window & {
  mapController: {
    center: { latitude: number; longitude: number };
    move(lat: number, lng: number, zoom: number): void;
  };
};

/**
 * Tapped points are judged as north, south, east or west of this one, so it has to agree with the
 * centre the harness opens at.
 */
const START = { latitude: -6.48, longitude: 106.84 };

async function openMap(page: Page, query = '') {
  // A missing response gives undefined here and fails the check just as a wrong status does.
  const res = await page.goto(`/harness/map.html${query}`);
  expect(res?.status(), 'the map harness is built by `npm run build` into dist-harness/').toBe(200);
  const frame = page.getByTestId('location-map');
  await expect(frame).toBeVisible();
  return frame;
}

/**
 * An element that is not visible has no box; the check turns that into a clear failure before the
 * box is used.
 */
async function centreOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  expect(box).not.toBeNull();
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2, box: box! };
}

function selectedPoints(page: Page) {
  return page.getByTestId('selected-points').getByRole('listitem');
}

/**
 * Latitude comes first: "-6.48, 106.84" gives -6.48 and 106.84, as Number ignores the space.
 */
function parsePoint(text: string) {
  const [latitude, longitude] = text.split(',').map(Number);
  return { latitude, longitude };
}

test('the map shows its frame, tiles of zoom 15 and the marker in the middle', async ({ page }) => {
  // Set before the page is opened, or the first tiles would be requested past the route.
  const tiles = await routeTiles(page, 'serve');
  const frame = await openMap(page);

  const { box } = await centreOf(page, 'location-map');
  expect(box.height).toBe(300);
  // 358 pixels: a page 390 wide less 16 on either side.
  expect(box.width).toBe(390 - 2 * 16);
  await expect(frame).toHaveCSS('border-radius', '12px');

  const marker = page.getByTestId('location-map-marker');
  await expect(marker).toBeVisible();
  const pin = await centreOf(page, 'location-map-marker');
  expect(Math.abs(pin.x - (box.x + box.width / 2))).toBeLessThanOrEqual(1);
  expect(Math.abs(pin.y - (box.y + box.height / 2))).toBeLessThanOrEqual(1);

  await expect.poll(() => tiles.length).toBeGreaterThan(0);
  expect(new Set(tiles.map(tileZoom))).toEqual(new Set([15]));
  // Standard-density tiles: a 358×300 frame needs a handful of 256-pixel tiles, not four times as many.
  expect(tiles.length).toBeLessThanOrEqual(12);
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();

  await page.screenshot({ path: test.info().outputPath('location-map.png') });
});

test('a tap reports the point and moves the marker there; the view stays', async ({ page }) => {
  await routeTiles(page, 'serve');
  await openMap(page);
  const { box } = await centreOf(page, 'location-map');
  const before = await page.evaluate(() => (window as unknown as HarnessWindow).mapController.center);

  // Up and to the left of the middle: further north and further west.
  const at = { x: box.x + 80, y: box.y + 60 };
  await page.touchscreen.tap(at.x, at.y);

  await expect(selectedPoints(page)).toHaveCount(1);
  // The frame's middle is at (179, 150), so a tap at (80, 60) lies 99 pixels west and 90 north of
  // it: latitude rises, longitude falls.
  const point = parsePoint((await selectedPoints(page).first().textContent()) ?? '');
  expect(point.latitude).toBeGreaterThan(START.latitude);
  expect(point.longitude).toBeLessThan(START.longitude);

  const pin = await centreOf(page, 'location-map-marker');
  expect(Math.abs(pin.x - at.x)).toBeLessThanOrEqual(1.5);
  expect(Math.abs(pin.y - at.y)).toBeLessThanOrEqual(1.5);
  // An unchanged centre shows that the tap did not pan the map, so the marker itself moved.
  expect(await page.evaluate(() => (window as unknown as HarnessWindow).mapController.center)).toEqual(before);

  // A second tap is reported after the first, and the marker follows it.
  const second = { x: box.x + box.width - 50, y: box.y + box.height - 40 };
  await page.touchscreen.tap(second.x, second.y);
  await expect(selectedPoints(page)).toHaveCount(2);
  const last = parsePoint((await selectedPoints(page).nth(1).textContent()) ?? '');
  // (308, 260) in the frame is right of and below the middle, so both signs turn round.
  expect(last.latitude).toBeLessThan(START.latitude);
  expect(last.longitude).toBeGreaterThan(START.longitude);
  const pin2 = await centreOf(page, 'location-map-marker');
  expect(Math.abs(pin2.x - second.x)).toBeLessThanOrEqual(1.5);
});

test('without the marker a tap still reports the point', async ({ page }) => {
  await routeTiles(page, 'serve');
  const frame = await openMap(page, '?marker=0');
  await frame.tap({ position: { x: 100, y: 100 } });
  await expect(selectedPoints(page)).toHaveCount(1);
  await expect(page.getByTestId('location-map-marker')).toHaveCount(0);
});

test('zoomed in past 19 the view enlarges zoom-19 tiles', async ({ page }) => {
  const tiles = await routeTiles(page, 'serve');
  await openMap(page);
  await expect.poll(() => tiles.length).toBeGreaterThan(0);
  // Emptied in place, because the route goes on adding to this same array. It drops the zoom-15
  // entries and lets the next poll wait for new requests.
  tiles.length = 0;
  await page.evaluate(
    ({ latitude, longitude }) => (window as unknown as HarnessWindow).mapController.move(latitude, longitude, 21),
    START,
  );
  await expect.poll(() => tiles.length).toBeGreaterThan(0);
  // At zoom 21 the zoom-19 tiles are drawn 2^(21 - 19) = 4 times as large.
  expect(new Set(tiles.map(tileZoom))).toEqual(new Set([19]));
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
});

test('offline, the frame and the marker still show', async ({ page }) => {
  const tiles = await routeTiles(page, 'offline');
  await openMap(page);
  // Failed requests are counted as well, so this shows that the map did ask for tiles.
  await expect.poll(() => tiles.length).toBeGreaterThan(0);
  await expect(page.getByTestId('location-map-marker')).toBeVisible();
  // With no tile drawn, the frame's own grey is what remains to be seen.
  await expect(page.getByTestId('location-map')).toHaveCSS('background-color', 'rgb(224, 224, 224)');
  await page.screenshot({ path: test.info().outputPath('location-map-offline.png') });
});
