/*
 * Checks the two ways an address can reach the form: a map tap, whose reverse lookup fills it in
 * later, and a place search, which must leave point, address and messages untouched when the form
 * closes midway.
 */
import { holdRequests } from '../../../../testing/unit/held_request';
import { withStubNetwork } from '../../../../testing/unit/stub_network';
import { sl } from '../../../core/di/service_locator';
import { BusinessPlaceCubit } from './business_place_cubit';

const GEOCODING = 'https://nominatim.openstreetmap.org';
const stub = withStubNetwork();

describe('BusinessPlaceCubit', () => {
  it('a tapped point takes the tag at once and its address once looked up', async () => {
    holdRequests(stub.server, `${GEOCODING}/reverse`, /\/reverse\?/, { display_name: 'Jl. Pasar' }).held.open();
    const cubit = sl(BusinessPlaceCubit);
    cubit.mapTapped({ latitude: -6.5, longitude: 106.5 });
    // Nothing is awaited before these checks: mapTapped sets the point and the tag before it
    // starts the lookup.
    expect(cubit.state.location).toEqual({ latitude: -6.5, longitude: 106.5 });
    expect(cubit.tag.text).not.toBe('');
    await vi.waitFor(() => expect(cubit.alamat.text).toBe('Jl. Pasar'));
    cubit.close();
  });

  it('closing cancels the search on its way: its late hit changes nothing and nothing is told', async () => {
    const { held, requests, cancelled } = holdRequests(stub.server, `${GEOCODING}/search`, /\/search\?/, [
      { lat: '-6.9', lon: '106.9', display_name: 'Late' },
    ]);
    const cubit = sl(BusinessPlaceCubit);
    const tell = vi.fn(() => Promise.resolve());
    const before = cubit.state.location;
    const searched = cubit.search('Pasar', tell);
    await vi.waitFor(() => expect(requests()).toHaveLength(1));
    cubit.close();
    expect(cancelled()).toBe(1);
    held.open();
    // The search resolves even though it was cancelled: its catch block swallows the error, and
    // with isClosed true it skips the callback.
    await searched;
    expect([cubit.state.location, cubit.alamat.text, tell.mock.calls.length]).toEqual([before, '', 0]);
  });
});
