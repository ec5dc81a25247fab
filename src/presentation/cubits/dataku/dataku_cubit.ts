import { MessageService } from '../../../core/services/message_service';
import { Cubit } from '../../../core/state/bloc';
import { errorText } from '../../../core/utils/error_text';
import { loadDatakuData, type DatakuData, type DatakuSources } from './dataku_data';

export interface DatakuState {
  loading: boolean;
  data: DatakuData;
}

const EMPTY: DatakuData = { biodata: null, informasiUsaha: null, avatarUrl: null };

/** "Dataku": the resident's own data, read once when the screen opens; once closed it shows nothing. */
export class DatakuCubit extends Cubit<DatakuState> {
  constructor(private readonly sources: Omit<DatakuSources, 'showError'>) {
    super({ loading: true, data: EMPTY });
  }

  async open(nik: string): Promise<void> {
    const showError = (message: string) => {
      if (!this.isClosed) MessageService.showErrorSnackBar(message);
    };
    let loaded = EMPTY;
    try {
      loaded = await loadDatakuData(nik, { ...this.sources, showError });
    } catch (error) {
      showError(errorText(error));
    }
    this.emit({ loading: false, data: loaded });
  }

  /** The logout has begun: nothing of the resident stays on screen. */
  clear(): void {
    this.emit({ loading: false, data: EMPTY });
  }
}
