/*
 * Turns four region ids from the URL into a village name and renders an HTML page of letter
 * services for it, or a 404 page when the ids lead nowhere. No API key or token is asked for. The
 * service list is the same for each village; only the name changes.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { seedRegions } from '../seed/regions';

// A stand-in for the village's document-services portal: the service list of
// one village at "/portal/pelayanan/list/<province>/<district>/<sub-district>/<village>",
// a plain page with no scripts, as the app frames it.

export const PORTAL = '*/portal';

/**
 * These texts go into the page without escaping, so a new entry containing "&" or "<" has to be
 * written as HTML.
 */
const SERVICES = [
  ['Surat Keterangan Domisili', 'Bukti tempat tinggal untuk keperluan administrasi.'],
  ['Surat Keterangan Usaha', 'Keterangan usaha untuk perbankan dan perizinan.'],
  ['Surat Keterangan Tidak Mampu', 'Untuk keringanan biaya sekolah dan kesehatan.'],
  ['Surat Pengantar SKCK', 'Pengantar ke kepolisian untuk SKCK.'],
  ['Surat Keterangan Kelahiran', 'Pencatatan kelahiran anak.'],
] as const;

/** The village's name when the four ids name one village of the region tree, in order. */
function villageName(ids: readonly string[]): string | null {
  // The order must match the array built in the handler: province, district, sub-district,
  // village.
  const [province, district, subDistrict, village] = ids;
  // Ids are compared as text, so an id of 10 matches "10" but not "010".
  const same = (id: number | string, text: string) => String(id) === text;
  // Each level is searched only inside the parent just found, so an existing village id under the
  // wrong district still gives null.
  const found = seedRegions
    .find((p) => same(p.id, province))
    ?.districts.find((d) => same(d.id, district))
    ?.subDistricts.find((s) => same(s.id, subDistrict))
    ?.villages.find((v) => same(v.id, village));
  return found?.name ?? null;
}

/**
 * One pass replaces each character once, so the "&" of an inserted entity is not escaped again: "A
 * & B" becomes "A &amp; B".
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * Escapes the title but inserts the body as markup, so callers must escape any data they put in
 * the body.
 */
function page(title: string, body: string, status = 200): Response {
  const html = `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #f5f6fa; color: #222; }
  header { background: #1f6f5c; color: #fff; padding: 20px 16px; }
  header h1 { margin: 0; font-size: 20px; }
  header p { margin: 4px 0 0; font-size: 14px; opacity: .9; }
  ul { list-style: none; margin: 0; padding: 12px 16px; }
  li { background: #fff; border-radius: 12px; padding: 14px 16px; margin-bottom: 10px; box-shadow: 0 1px 3px rgba(0,0,0,.12); }
  li h2 { margin: 0 0 4px; font-size: 16px; }
  li p { margin: 0; font-size: 13px; color: #555; }
</style>
</head>
<body>${body}</body>
</html>`;
  return new HttpResponse(html, { status, headers: { 'Content-Type': 'text/html; charset=utf-8' } });
}

export const portalHandlers: HttpHandler[] = [
  http.get(`${PORTAL}/pelayanan/list/:province/:district/:subDistrict/:village`, ({ params }) => {
    const ids = [params['province'], params['district'], params['subDistrict'], params['village']].map(String);
    const name = villageName(ids);
    if (name === null) return page('Desa tidak ditemukan', '<header><h1>Desa tidak ditemukan</h1></header>', 404);
    const items = SERVICES.map(([service, note]) => `<li><h2>${service}</h2><p>${note}</p></li>`).join('');
    return page(
      `Layanan Surat Desa ${name}`,
      `<header><h1>Layanan Surat</h1><p>Desa ${escapeHtml(name)}</p></header><ul>${items}</ul>`,
    );
  }),
];
