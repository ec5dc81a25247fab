/*
 * Checks the change-request form's load and member switch by the state they leave: a full load
 * fills in the region names, a form closed midway keeps its starting state, and the newer of two
 * overlapping switches wins. Holding a reply back fixes the order in which the overlapping steps
 * finish.
 */
import { MAIN, REGION } from '../../../../stub/config';
import { holdRequests } from '../../../../testing/unit/held_request';
import { BUDI, withStubNetwork } from '../../../../testing/unit/stub_network';
import { sl } from '../../../core/di/service_locator';
import { Penduduk } from '../../../domain/entities/penduduk';
import { ChangeRequestFormCubit } from './change_request_form_cubit';

const stub = withStubNetwork();
const budi = new Penduduk(BUDI, '', 'Budi Santoso', 'token');
const SITI = '3201010101900002';

describe('ChangeRequestFormCubit', () => {
  it('fills the fields and the region names from the biodata', async () => {
    const cubit = sl(ChangeRequestFormCubit);
    await cubit.open({ form: 'biodata', penduduk: budi });
    // open does not wait for the region names; refreshKey goes from 0 to 1 only after names and
    // selections are written.
    await vi.waitFor(() => expect(cubit.state.refreshKey).toBe(1));
    expect(cubit.state).toMatchObject({ loading: false, tablesReady: true, selectedNik: BUDI });
    expect(cubit.state.regions.village).not.toBe('');
    cubit.close();
  });

  it('closing during the load fills nothing and reports nothing', async () => {
    const { held, requests } = holdRequests(stub.server, `${MAIN}/biodata`, /\/biodata$/, { status: 'SUCCESS' });
    const reportLoadFailure = vi.fn(() => Promise.resolve());
    const cubit = sl(ChangeRequestFormCubit);
    const opened = cubit.open({ form: 'profile', penduduk: budi, reportLoadFailure });
    await vi.waitFor(() => expect(requests()).toHaveLength(1));
    cubit.close();
    held.open();
    await opened;
    // These are the starting values: once closed, open returns right after the reply, before it
    // patches or reports anything.
    expect([cubit.state.loading, cubit.state.tablesReady, reportLoadFailure.mock.calls.length]).toEqual([
      true,
      false,
      0,
    ]);
  });

  it('a member switch overtaken by a newer one writes nothing', async () => {
    const cubit = sl(ChangeRequestFormCubit);
    await cubit.open({ form: 'biodata', penduduk: budi });
    const { held, requests } = holdRequests(
      stub.server,
      `${REGION}/citizens/${SITI}`,
      new RegExp(`/citizens/${SITI}$`),
      {
        status: 'success',
        data: { nik: SITI, full_name: 'Late' },
      },
    );
    const first = cubit.switchMember(SITI);
    await vi.waitFor(() => expect(requests()).toHaveLength(1));
    const second = cubit.switchMember(BUDI);
    await second;
    // The first switch took number 1 and the second number 2, so when the held reply arrives, 1 no
    // longer matches and 'Late' is dropped.
    held.open();
    await first;
    expect(cubit.state.selectedNik).toBe(BUDI);
    expect(cubit.state.fields.name).toBe('Budi Santoso');
    cubit.close();
  });
});
