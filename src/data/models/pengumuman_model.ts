/*
 * Builds an announcement from JSON by way of the field reader in information_fields and writes it
 * back under the service's key names. The properties come from the recordOf base, so toJson has to
 * follow the shared field type.
 */
import type { JsonObject } from '../../core/utils/json';
import { informationItemFields, recordOf, type InformationItemFields } from './information_fields';

/** One village announcement. */
export class PengumumanModel extends recordOf<InformationItemFields>() {
  /** Fails on a member of the wrong kind. */
  static fromJson(json: JsonObject): PengumumanModel {
    return new PengumumanModel(informationItemFields(json));
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      judul: this.judul,
      deskripsi: this.deskripsi,
      gambar: this.gambar,
      gambar_url: this.gambarUrl,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
