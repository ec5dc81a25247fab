import { isJsonObject, type JsonObject } from '../../core/utils/json';
import { takenAsText } from '../../core/utils/json_values';

// How the marketplace reads the values of its products: prices the Indonesian
// way ("." groups thousands, "," starts the decimals, "Rp" in front), ids,
// stocks and the seller's phone, and the price text the screens show.

const GROUPED = /^\d{1,3}(\.\d{3})+(,\d+)?$/;
const COMMA_DECIMAL = /^\d+(,\d+)?$/;
const POINT_DECIMAL = /^\d+\.\d+$/;
/** The first run of digits with its separators, e.g. "20.000" in "Rp 20.000". */
const NUMBER_IN_TEXT = /\d[\d.,]*\d|\d/;

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A number written as a price: "15.000" and "15.000,50" grouped, "15,5" and "15000.00" as decimals. */
function readNumberText(text: string): number | null {
  const negative = text.startsWith('-');
  const digits = negative ? text.slice(1) : text;
  let value: number;
  if (GROUPED.test(digits)) value = Number(digits.replace(/\./g, '').replace(',', '.'));
  else if (COMMA_DECIMAL.test(digits)) value = Number(digits.replace(',', '.'));
  else if (POINT_DECIMAL.test(digits)) value = Number(digits);
  else return null;
  if (!Number.isFinite(value)) return null;
  return roundHalfAway(negative ? -value : value);
}

/**
 * A price or stock as the service sends it, as a whole number: a JSON number
 * gives its integer part; a text is read as a price ("15.000" is fifteen
 * thousand, "15,5" gives 16, "15000.00" 15000), else the first number in it
 * ("Rp 20.000" gives 20000, "Rp 15 rb" 15); 0 when it holds no number.
 */
export function readPrice(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  const text = (takenAsText(value) ?? '').trim();
  const whole = readNumberText(text);
  if (whole !== null) return whole;
  const found = NUMBER_IN_TEXT.exec(text);
  if (!found) return 0;
  return readNumberText(found[0]) ?? (Number.parseInt(found[0].replace(/\D/g, ''), 10) || 0);
}

const rupiah = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0, minimumFractionDigits: 0 });

/** "Rp. " and the amount with its thousands grouped by dots: 15000 → "Rp. 15.000". */
export function formatRupiah(amount: number): string {
  const text = rupiah.format(Math.abs(amount));
  return amount < 0 ? `-Rp. ${text}` : `Rp. ${text}`;
}

/** What the resident typed as a price: whole rupiah, "15000", "15.000", "Rp 15.000" or "15.000,00". */
export type TypedPrice = { price: number } | { error: 'empty' | 'notNumber' };

const TYPED_WHOLE = /^(\d+|\d{1,3}(\.\d{3})+)(,0+)?$/;

/**
 * Reads a typed price the Indonesian way. A decimal point ("15000.50") or
 * cents ("15.000,50") are refused rather than read as a larger amount.
 */
export function readTypedPrice(text: string): TypedPrice {
  if (text.trim() === '') return { error: 'empty' };
  const bare = text
    .trim()
    .replace(/^rp\.?\s*/i, '')
    .trim();
  if (!TYPED_WHOLE.test(bare)) return { error: 'notNumber' };
  const price = Number(bare.replace(/,0+$/, '').replace(/\./g, ''));
  return Number.isSafeInteger(price) ? { price } : { error: 'notNumber' };
}

/** What the resident typed as a stock: a whole number, 0 or more (blanks around it allowed). */
export type TypedStock = { stock: number } | { error: 'empty' | 'notNumber' | 'negative' };

export function readTypedStock(text: string): TypedStock {
  if (text.trim() === '') return { error: 'empty' };
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return { error: 'notNumber' };
  const stock = Number.parseInt(text.trim(), 10);
  if (!Number.isSafeInteger(stock)) return { error: 'notNumber' };
  return stock < 0 ? { error: 'negative' } : { stock: stock === 0 ? 0 : stock };
}

/**
 * A product id that a request may name: a positive whole number, given as a
 * number or as its decimal text; null for anything else (never 0).
 */
export function readProductId(value: unknown): number | null {
  let id: number;
  if (typeof value === 'number') id = value;
  else if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) id = Number(value.trim());
  else return null;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** A further page added to the products shown: objects only, none shown twice (an entry without an id always counts as new). */
export function withNextPage(shown: readonly JsonObject[], page: readonly unknown[]): JsonObject[] {
  const ids = new Set(shown.map((p) => readProductId(p['id'])).filter((id) => id !== null));
  const fresh = page.filter(isJsonObject).filter((p) => {
    const id = readProductId(p['id']);
    return id === null || !ids.has(id);
  });
  return [...shown, ...fresh];
}

/** A member as text when present; absent or null gives undefined. */
export function textOf(object: JsonObject | undefined, key: string): string | undefined {
  return object ? takenAsText(object[key]) : undefined;
}

/** The first of the keys whose value is an object. */
export function objectOf(object: JsonObject | undefined, ...keys: string[]): JsonObject | undefined {
  for (const key of keys) {
    const value = object?.[key];
    if (isJsonObject(value)) return value;
  }
  return undefined;
}

/** The seller's phone in a listed product: the business, its owner, its number, each under either spelling. */
export function sellerPhoneOf(product: JsonObject): string {
  const business = objectOf(product, 'informasi_usaha', 'informasiUsaha');
  const owner = objectOf(business, 'pemilik', 'penduduk');
  return textOf(owner, 'no_hp') ?? textOf(owner, 'noHp') ?? '';
}

/**
 * The seller's number in international form for the chat link: digits only,
 * a leading "0" becomes "62", a number without "62" in front gets it. None
 * when the number has no digits: there is no one to chat with.
 */
export function whatsAppNumber(phone: string): string | null {
  const digits = phone.replace(/\D/g, '');
  if (digits === '') return null;
  if (digits.startsWith('62')) return digits;
  if (digits.startsWith('0')) return `62${digits.slice(1)}`;
  return `62${digits}`;
}

/** The chat link to a number in international form. */
export function whatsAppLink(base: string, number: string): string {
  return `${base.replace(/\/+$/, '')}/${number}`;
}

/** The integer part of a JSON number; none for anything else. */
export function integerPartOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** A whole number from a JSON number (its integer part) or a decimal text; none otherwise. */
export function wholeOf(value: unknown): number | null {
  const part = integerPartOf(value);
  if (part !== null) return part;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const parsed = Number.parseInt(value.trim(), 10);
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}

/** A product type's id: "id", else "jenis_master_id", else "jenisId". */
export function jenisIdOf(type: JsonObject): number | null {
  const value = type['id'] ?? type['jenis_master_id'] ?? type['jenisId'];
  return wholeOf(value);
}

/** A product type's label: "jenis", else "nama", else "name", else "-". */
export function jenisLabelOf(type: JsonObject): string {
  return textOf(type, 'jenis') ?? textOf(type, 'nama') ?? textOf(type, 'name') ?? '-';
}

/** A product type's classification name, "" when it names none. */
export function jenisKlasifikasiOf(type: JsonObject): string {
  return (
    textOf(type, 'klasifikasi') ??
    textOf(type, 'klasifikasi_nama') ??
    textOf(type, 'classification') ??
    textOf(type, 'klasifikasiName') ??
    ''
  );
}

/** The types a classification offers: all while none is chosen, else its own and those that name none. */
export function typesOfKlasifikasi(types: readonly JsonObject[], klasifikasi: string): JsonObject[] {
  if (klasifikasi === '') return [...types];
  const wanted = klasifikasi.toLowerCase();
  return types.filter((type) => {
    const own = jenisKlasifikasiOf(type);
    return own === '' || own.toLowerCase() === wanted;
  });
}

/** Names without repeats that differ only in letter case; the first form and the order stay. */
export function distinctNames(names: readonly unknown[]): string[] {
  const kept: string[] = [];
  const seen = new Set<string>();
  for (const name of names) {
    const text = takenAsText(name) ?? 'null';
    const key = text.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(text);
  }
  return kept;
}

/** What a product card shows. */
export interface ProductCard {
  id: number | null;
  name: string;
  description: string;
  photoUrl: string;
  sellerPhone: string;
  price: number;
  priceText: string;
  stock: number;
}

/** A listed product's card values, with the listing's alternative keys. */
export function productCardOf(product: JsonObject): ProductCard {
  const price = readPrice(product['harga']);
  return {
    id: readProductId(product['id']),
    name: textOf(product, 'nama_produk') ?? textOf(product, 'namaProduk') ?? '-',
    description: textOf(product, 'deskripsi') ?? '',
    photoUrl: textOf(product, 'foto_url') ?? '',
    sellerPhone: sellerPhoneOf(product),
    price,
    priceText: formatRupiah(price),
    stock: readPrice(product['stok']),
  };
}
