/*
 * Pins the shop's value rules: reading and writing rupiah amounts, checking typed prices and
 * stock, reading product ids, joining result pages and building chat links. Delivered values are
 * read leniently and fall back to 0, null or empty text, whereas typed input gives either a value
 * or a named error.
 */
import {
  formatRupiah,
  readPrice,
  readProductId,
  withNextPage,
  readTypedPrice,
  readTypedStock,
  sellerPhoneOf,
  whatsAppLink,
  whatsAppNumber,
} from './warungku_values';

describe('readPrice', () => {
  // Numbers are cut towards zero (15000.9 gives 15000), while text is rounded (15000.5 gives
  // 15001). A dot before exactly three digits groups thousands, so "15.000" is 15000 but
  // "15000.00" has decimals. Words add no factor: "Rp 15 rb" is 15.
  it.each<[unknown, number]>([
    [15000, 15000],
    [15000.9, 15000],
    [-2.5, -2],
    ['15000', 15000],
    ['15000.00', 15000],
    ['15000.5', 15001],
    ['15.000', 15000],
    ['1.250.000', 1250000],
    ['15.000,50', 15001],
    ['15,5', 16],
    ['15,4', 15],
    ['  20000  ', 20000],
    ['Rp 20.000', 20000],
    ['Rp. 15.000', 15000],
    ['Rp 15 rb', 15],
    ['-1.500', -1500],
    ['gratis', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('%j reads as %s', (value, expected) => {
    expect(readPrice(value)).toBe(expected);
  });
});

describe('formatRupiah', () => {
  it.each([
    [15000, 'Rp. 15.000'],
    [0, 'Rp. 0'],
    [999, 'Rp. 999'],
    [1250000, 'Rp. 1.250.000'],
    [-5000, '-Rp. 5.000'],
  ])('%s as %s', (amount, text) => {
    expect(formatRupiah(amount)).toBe(text);
  });

  it('reads its own text back as the same amount', () => {
    for (const amount of [7, 15000, 1250000]) expect(readPrice(formatRupiah(amount))).toBe(amount);
  });
});

describe('readTypedPrice', () => {
  // Stricter than readPrice: "15.000,50" reads there as 15001 but is an error here, and only zero
  // decimals after a comma pass. Groups must have three digits, which rules out "15.00" and
  // "1.5000".
  it.each([
    ['15000', { price: 15000 }],
    ['15.000', { price: 15000 }],
    ['Rp 15.000', { price: 15000 }],
    ['rp.15.000', { price: 15000 }],
    ['15.000,00', { price: 15000 }],
    [' 2500 ', { price: 2500 }],
    ['0', { price: 0 }],
    ['', { error: 'empty' }],
    ['   ', { error: 'empty' }],
    ['15000.50', { error: 'notNumber' }],
    ['15.000,50', { error: 'notNumber' }],
    ['15.00', { error: 'notNumber' }],
    ['1.5000', { error: 'notNumber' }],
    ['lima ribu', { error: 'notNumber' }],
    ['-5000', { error: 'notNumber' }],
    ['99999999999999999999', { error: 'notNumber' }],
  ])('%j gives %j', (text, expected) => {
    expect(readTypedPrice(text)).toEqual(expected);
  });
});

describe('readTypedStock', () => {
  // toEqual tells 0 from -0, so "-0" must give a plain 0 and not the negative error.
  it.each([
    ['5', { stock: 5 }],
    [' 12 ', { stock: 12 }],
    ['+3', { stock: 3 }],
    ['0', { stock: 0 }],
    ['-0', { stock: 0 }],
    ['', { error: 'empty' }],
    ['  ', { error: 'empty' }],
    ['5.5', { error: 'notNumber' }],
    ['lima', { error: 'notNumber' }],
    ['-3', { error: 'negative' }],
  ])('%j gives %j', (text, expected) => {
    expect(readTypedStock(text)).toEqual(expected);
  });
});

describe('readProductId', () => {
  // The whole text must be a positive integer. parseInt alone would take 12 from
  // "12/../../biodata".
  it.each<[unknown, number | null]>([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    [0, null],
    ['0', null],
    [-4, null],
    [1.5, null],
    ['x7', null],
    ['12/../../biodata', null],
    [undefined, null],
    [null, null],
  ])('%j reads as %s', (value, expected) => {
    expect(readProductId(value)).toBe(expected);
  });
});

describe('withNextPage', () => {
  // One id is a number and one is text, so that the page can repeat each in the other kind.
  const shown = [{ id: 12, n: 'a' }, { id: '7', n: 'b' }, { n: 'no id' }];
  // Without a readable id nothing can be compared, so such entries are kept even when they look
  // the same as a shown one.
  it.each<[string, unknown[], unknown[]]>([
    ['adds the new ones in order', [{ id: 3 }, { id: 4 }], [{ id: 3 }, { id: 4 }]],
    ["skips a product already shown, whatever the id's kind", [{ id: '12' }, { id: 7 }, { id: 5 }], [{ id: 5 }]],
    ['keeps entries without a readable id', [{ n: 'no id' }, { id: 'x' }], [{ n: 'no id' }, { id: 'x' }]],
    ['drops what is no object', [null, 3, 'p', [1], { id: 9 }], [{ id: 9 }]],
  ])('%s', (_name, page, added) => {
    expect(withNextPage(shown, page)).toEqual([...shown, ...added]);
  });
});

describe('the seller phone and the chat link', () => {
  // Both key spellings work, with the owner under pemilik or penduduk; a broken path gives empty
  // text.
  it.each([
    [{ informasi_usaha: { pemilik: { no_hp: '0812' } } }, '0812'],
    [{ informasiUsaha: { penduduk: { noHp: '0813' } } }, '0813'],
    [{ informasi_usaha: { pemilik: { no_hp: 81298 } } }, '81298'],
    [{ informasi_usaha: { pemilik: {} } }, ''],
    [{ informasi_usaha: 'x' }, ''],
    [{}, ''],
  ])('%j has the phone %j', (product, phone) => {
    expect(sellerPhoneOf(product)).toBe(phone);
  });

  // A leading 0 is replaced by 62, a number starting with 8 gets 62 in front, and one that already
  // has it is unchanged. Input without digits gives null.
  it.each([
    ['+62 812-3456-7890', '6281234567890'],
    ['0812 3456 7890', '6281234567890'],
    ['81234567890', '6281234567890'],
    ['6281234567890', '6281234567890'],
    ['', null],
    ['  -  ', null],
  ])('%j chats with %s', (phone, number) => {
    expect(whatsAppNumber(phone)).toBe(number);
  });

  it('joins the link base and the number with one "/"', () => {
    expect(whatsAppLink('https://wa.me/', '6281')).toBe('https://wa.me/6281');
    expect(whatsAppLink('https://wa.me', '6281')).toBe('https://wa.me/6281');
  });
});
