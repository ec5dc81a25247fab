/*
 * Tests the shared holder of the home screen's lists: when its data counts as fresh, and what
 * resetting and clearing leave behind. The holder is a single instance for the whole process, so
 * state would leak from test to test; `beforeEach` clears it and installs a hand-driven clock
 * starting at `T0`. Freshness then depends only on `markDataAsLoaded` and how far a test advances
 * that clock.
 */
import { ManualClock, setClock } from '../utils/clock';
import { PendudukHomeDataManager } from './penduduk_home_data_manager';

const T0 = 1_700_000_000_000;
let time: ManualClock;
const holder = new PendudukHomeDataManager<string, string, string, string>();

beforeEach(() => {
  // Silences the line that `clearAllData` logs, including the call made a few lines below.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  time = new ManualClock(T0);
  setClock(time);
  holder.clearAllData();
});
afterEach(() => setClock(null));

describe('PendudukHomeDataManager', () => {
  it('is one instance for every user', () => {
    expect(new PendudukHomeDataManager()).toBe(holder);
  });

  it('is not fresh with full lists that were never marked loaded', () => {
    holder.beritaDesaList = ['a'];
    holder.agendaList = ['b'];
    expect(holder.isDataFresh).toBe(false);
  });

  // The limit is exclusive: 59,999 is below 60,000 and still fresh, while exactly 60,000 is not. A
  // clock set back gives a negative age, which is also below the limit.
  it.each([
    [0, true],
    [59_999, true],
    [60_000, false],
    [120_000, false],
    // The device clock was set back after the load.
    [-3_600_000, true],
  ])('%i ms after markDataAsLoaded it is fresh: %s', (elapsed, fresh) => {
    holder.markDataAsLoaded();
    time.advance(elapsed);
    expect(holder.isDataFresh).toBe(fresh);
    expect(holder.lastLoadTime?.getTime()).toBe(T0);
  });

  it('resetLoadingStates keeps a fresh holder fresh with its lists', () => {
    holder.pengumumanList = ['p'];
    holder.isLoadingPengumuman = holder.isLoadingBeritaDesa = holder.isLoadingLaporan = holder.isLoadingAgenda = true;
    holder.markDataAsLoaded();
    holder.resetLoadingStates();
    expect(holder.isDataFresh).toBe(true);
    expect(holder.pengumumanList).toEqual(['p']);
    expect([
      holder.isLoadingPengumuman,
      holder.isLoadingBeritaDesa,
      holder.isLoadingLaporan,
      holder.isLoadingAgenda,
    ]).toEqual([false, false, false, false]);
  });

  it('clearAllData leaves it as at creation, with new lists that earlier references do not share', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The chained assignment makes `earlier` the very array the holder has, so it would come out
    // empty if clearing emptied the list in place.
    const earlier = (holder.laporanList = ['r']);
    holder.isLoadingLaporan = true;
    holder.markDataAsLoaded();

    holder.clearAllData();

    expect(holder.isDataFresh).toBe(false);
    expect([holder.pengumumanList, holder.beritaDesaList, holder.laporanList, holder.agendaList]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect([holder.isLoadingLaporan, holder.isDataLoaded, holder.lastLoadTime]).toEqual([false, false, null]);
    expect(earlier).toEqual(['r']);
    expect(log).toHaveBeenCalledWith('✅ PendudukHomeDataManager data cleared');
  });
});
