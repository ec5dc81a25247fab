import { Cubit } from '../../../core/state/bloc';
import { errorText } from '../../../core/utils/error_text';
import { isJsonObject, type JsonObject } from '../../../core/utils/json';
import { takenAsText } from '../../../core/utils/json_values';
import type { WarungkuApiService } from '../../../data/datasources/warungku_api_service';
import { distinctNames, integerPartOf, wholeOf } from '../../../data/models/warungku_values';

export interface ProductFormState {
  klasifikasiNames: string[];
  types: JsonObject[];
  selectedKlasifikasi: string;
  selectedJenisId: number | null;
  busy: boolean;
  /** Values of the edit data for the form's fields, numbered so each load applies once. */
  editValues: { seq: number; harga: number | null; stok: number | null; fotoUrl: string | null } | null;
  notice: { seq: number; text: string; kind: 'error' | 'success' | 'deleted' } | null;
}

/** What a save sends besides the ids the form holds. */
export interface ProductValues {
  namaProduk: string;
  deskripsi: string;
  harga: number;
  stok: number;
  foto: Blob | null;
}

const initialState = (klasifikasi = ''): ProductFormState => ({
  klasifikasiNames: [],
  types: [],
  selectedKlasifikasi: klasifikasi,
  selectedJenisId: null,
  busy: false,
  editValues: null,
  notice: null,
});

/**
 * The add and edit forms of a product: the classification and type lists,
 * the choices, and the create, update and delete requests. Adding preselects
 * the first type of a chosen classification; editing preselects none.
 */
export class ProductFormCubit extends Cubit<ProductFormState> {
  private noticeSeq = 0;
  private editSeq = 0;
  private jenisSeq = 0;

  constructor(private readonly api: WarungkuApiService) {
    super(initialState());
  }

  private patch(change: Partial<ProductFormState>): void {
    this.emit({ ...this.state, ...change });
  }

  private notify(text: string, kind: 'error' | 'success' | 'deleted' = 'error'): void {
    this.patch({ notice: { seq: ++this.noticeSeq, text, kind } });
  }

  /** The edit form starts with the classification its card passed. */
  startWith(klasifikasi: string): void {
    this.patch({ selectedKlasifikasi: klasifikasi });
  }

  /** The add form's classifications; a failure leaves everything as it was, without a message. */
  async loadFilters(): Promise<void> {
    try {
      const names = distinctNames(await this.api.getKlasifikasiList());
      this.jenisSeq++;
      this.patch({ klasifikasiNames: names, selectedKlasifikasi: '', types: [], selectedJenisId: null });
    } catch {
      // Nothing changes.
    }
  }

  /** The edit form's data: the product's classification, type, price, stock and photo, and the lists. */
  async loadEditData(productId: number): Promise<void> {
    try {
      const reply = await this.api.getEditData(productId);
      const data = isJsonObject(reply['data']) ? reply['data'] : {};
      const filters = isJsonObject(reply['filters']) ? reply['filters'] : {};
      const klasifikasi = takenAsText(data['klasifikasi']) ?? '';
      const names = distinctNames(Array.isArray(filters['klasifikasi']) ? filters['klasifikasi'] : []);
      const allTypes = Array.isArray(filters['jenis']) ? filters['jenis'].filter(isJsonObject) : [];
      const types =
        klasifikasi === ''
          ? []
          : allTypes.filter((t) => (takenAsText(t['klasifikasi']) ?? '').toLowerCase() === klasifikasi.toLowerCase());
      const foto = takenAsText(data['foto_url']) ?? '';
      this.jenisSeq++;
      this.patch({
        selectedKlasifikasi: klasifikasi !== '' ? klasifikasi : this.state.selectedKlasifikasi,
        klasifikasiNames: names,
        types,
        selectedJenisId: wholeOf(data['jenis_master_id']),
        editValues: {
          seq: ++this.editSeq,
          harga: wholeOf(data['harga']),
          stok: wholeOf(data['stok']),
          fotoUrl: foto === '' ? null : foto,
        },
      });
    } catch (error) {
      this.notify(`Gagal memuat data edit: ${errorText(error)}`);
    }
  }

  /** A classification chosen: the types empty until its own arrive. */
  async chooseKlasifikasi(name: string, mode: 'add' | 'edit'): Promise<void> {
    const seq = ++this.jenisSeq;
    this.patch({ selectedKlasifikasi: name, types: [], selectedJenisId: null });
    if (mode === 'edit' && name === '') return;
    try {
      const types = await this.api.getJenisByKlasifikasi(name.toLowerCase());
      if (seq !== this.jenisSeq) return;
      const first = mode === 'add' && types.length > 0 ? integerPartOf(types[0]['id']) : null;
      this.patch({ types, selectedJenisId: first });
    } catch (error) {
      if (seq !== this.jenisSeq) return;
      this.patch({ types: [], selectedJenisId: null });
      if (mode === 'edit') this.notify(`Gagal memuat jenis: ${errorText(error)}`);
    }
  }

  chooseJenis(id: number | null): void {
    this.patch({ selectedJenisId: id });
  }

  /** Creates the product; true when it was created. */
  async create(values: ProductValues): Promise<boolean> {
    if (this.state.busy) return false;
    this.patch({ busy: true });
    try {
      await this.api.createProduct({ ...values, jenisId: this.state.selectedJenisId });
      this.notify('Produk berhasil ditambahkan!', 'success');
      return true;
    } catch (error) {
      this.notify(`Gagal menambah produk: ${errorText(error)}`);
      return false;
    } finally {
      this.patch({ busy: false });
    }
  }

  /** The classification id of the chosen type, from the whole type list. */
  private klasifikasiIdOfChosenType(): number | null {
    const chosen = this.state.types.find((t) => integerPartOf(t['id']) === this.state.selectedJenisId);
    if (!chosen) return null;
    const value = chosen['klasifikasi_master_id'];
    return integerPartOf(value) ?? wholeOf(takenAsText(value) ?? '');
  }

  /** Saves the product; true when it was saved. Without a type nothing is sent. */
  async update(productId: number, values: ProductValues): Promise<boolean> {
    if (this.state.busy) return false;
    if (this.state.selectedJenisId === null) {
      this.notify('Silakan pilih Jenis terlebih dahulu');
      return false;
    }
    this.patch({ busy: true });
    try {
      await this.api.updateProduct(productId, {
        ...values,
        jenisId: this.state.selectedJenisId,
        klasifikasiId: this.klasifikasiIdOfChosenType(),
      });
      this.notify('Produk berhasil diubah!', 'success');
      return true;
    } catch (error) {
      this.notify(`Gagal mengubah produk: ${errorText(error)}`);
      return false;
    } finally {
      this.patch({ busy: false });
    }
  }

  async remove(productId: number): Promise<boolean> {
    if (this.state.busy) return false;
    this.patch({ busy: true });
    try {
      await this.api.deleteProduct(productId);
      this.notify('Produk berhasil dihapus!', 'deleted');
      return true;
    } catch (error) {
      this.notify(`Gagal menghapus produk: ${errorText(error)}`);
      return false;
    } finally {
      this.patch({ busy: false });
    }
  }
}
