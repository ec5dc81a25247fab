/*
 * Shows one product with its seller's shop, first from the values the opener passed and then from
 * the fetched record. On opening, an effect asks the cubit to fetch by id; the result comes back
 * through the cubit's state and renders the page again. Each shown value is picked separately,
 * fetched before passed or fixed text, so a missing record or a missing key leaves the rest of the
 * page intact. The shop part goes to a card that is a WhatsApp link when a usable number was found
 * and a plain group otherwise.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { AppConstants } from '../../../core/constants/app_constants';
import { AppSettings } from '../../../core/constants/app_settings';
import { useNavigator } from '../../../core/navigation/navigator';
import { useBlocState } from '../../../core/state/react';
import { pageBackground, primaryColor } from '../../../core/theme/app_theme';
import type { JsonObject } from '../../../core/utils/json';
import {
  formatRupiah,
  objectOf,
  readPrice,
  textOf,
  whatsAppLink,
  whatsAppNumber,
} from '../../../data/models/warungku_values';
import { ProductDetailCubit } from '../../cubits/warungku/product_detail_cubit';
import { useScreenHolder } from '../../widgets/use_screen_holder';
import { ProductPhoto } from './product_photo';

/**
 * The passed values are what the page shows until the fetch succeeds, and what it keeps if the
 * fetch fails or a key is missing from the record.
 */
export interface ProductDetailPageProps {
  /** None: nothing is fetched and the passed values stay. */
  id?: number | null;
  namaProduk: string;
  /** The price as the opener has it (the listing passes its formatted text). */
  harga: unknown;
  deskripsi: string;
  /**
   * Used for the chat when the record names no number for the shop's owner.
   */
  noHp: string;
  fotoUrl: string;
}

/** A stored logo path as an address on the configured storage; none for an empty path. */
export function resolveLogoUrl(path: string | undefined): string | null {
  // Null tells the card to draw its icon; an empty path joined to the base would give the address
  // of the storage root instead.
  if (path === undefined || path === '') return null;
  const trimmed = path.trim();
  // A full address is used as it is, apart from the trimmed blanks. The test is case-sensitive and
  // needs the scheme at the very start.
  if (/^https?:\/\//.test(trimmed)) return trimmed;
  // Read on each call and not once at load, so the configuration has to be loaded before the page
  // renders, and a later reload takes effect.
  const base = AppConstants.storageUrl;
  if (base === '') return trimmed;
  return `${base.endsWith('/') ? base : `${base}/`}${trimmed.startsWith('/') ? trimmed.slice(1) : trimmed}`;
}

/** One product of the marketplace, with the seller's shop and a chat link. */
export function ProductDetailPage(props: ProductDetailPageProps) {
  const cubit = useScreenHolder(ProductDetailCubit);
  // Both can be missing, before the reply as well as after a failed one, so everything below has
  // to work without them.
  const { product, stats } = useBlocState(cubit);
  const navigator = useNavigator();

  useEffect(() => {
    // The promise is dropped on purpose: the outcome reaches the page through the cubit's state.
    // An absent id is handed on as null, for which no request is sent.
    void cubit.fetch(props.id ?? null);
    // Fetched once, for the product the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);

  // Turns null into undefined, so that the optional access and the helpers below need to handle
  // only one kind of "nothing".
  const fetched: JsonObject | undefined = product ?? undefined;
  // The ?? falls back only when the key gives no text at all; an empty text that textOf returns
  // would be shown as it is.
  const name = textOf(fetched, 'nama_produk') ?? props.namaProduk;
  // The fetched price and the passed one take the same way through reading and formatting. A price
  // that is already formatted survives it: "Rp. 15.000" comes out as "Rp. 15.000".
  const price = formatRupiah(readPrice(fetched?.['harga'] ?? props.harga));
  const description = textOf(fetched, 'deskripsi') ?? props.deskripsi;
  const photo = textOf(fetched, 'foto_url') ?? props.fotoUrl;
  const klasifikasi = textOf(fetched, 'klasifikasi') ?? '-';
  const jenis = textOf(fetched, 'jenis') ?? '-';
  // The shop sits inside the product record and its owner inside the shop. If either level is
  // missing, the reads below it end in their fallbacks.
  const business = objectOf(fetched, 'informasi_usaha');
  const shopName = textOf(business, 'nama_usaha') ?? 'Nama Toko';
  const alamat = textOf(business, 'alamat');
  // An empty address needs its own test because ?? would keep it. With alamat "" and tag_lokasi
  // "-6.356819,106.248513" the map point is shown; with neither, the word "Alamat".
  const address = alamat !== undefined && alamat !== '' ? alamat : (textOf(business, 'tag_lokasi') ?? 'Alamat');
  const phone = textOf(objectOf(business, 'pemilik'), 'no_hp') ?? props.noHp;
  // The logo may come under one of four keys, and the first that gives a text wins. An empty text
  // also ends the search, and resolveLogoUrl then returns null.
  const logo = resolveLogoUrl(
    textOf(business, 'foto_url') ?? textOf(business, 'foto') ?? textOf(business, 'logo') ?? textOf(business, 'gambar'),
  );
  // Null when the phone text yields no usable number; the card then gets no link, though the text
  // itself is still shown.
  const number = whatsAppNumber(phone);

  // The header keeps its height while main scrolls: minHeight 0 lets main shrink below its
  // content, without which the whole page would grow. For the count, missing statistics pass null
  // and hide it, whereas statistics without total_produk show "0".
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: pageBackground }}>
      <Box
        component="header"
        sx={{
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          px: 0.5,
          pt: 'env(safe-area-inset-top, 0px)',
          minHeight: 56,
        }}
      >
        <IconButton
          aria-label="Kembali"
          onClick={() => navigator.pop()}
          sx={{ width: 48, height: 48, color: primaryColor }}
        >
          <ArrowBack />
        </IconButton>
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3 }}>
        <ProductPhoto url={photo} alt={name} width="100%" height={180} radius="12px" />
        <Typography component="p" sx={{ mt: 2, fontSize: 24, fontWeight: 800, color: '#1F1F29' }}>
          {price}
        </Typography>
        <Typography
          component="h1"
          sx={{
            fontSize: 16,
            color: '#5F6072',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {name}
        </Typography>
        <ShopCard
          name={shopName}
          phone={phone}
          address={address}
          logo={logo}
          link={number === null ? null : whatsAppLink(AppSettings.whatsAppBaseUrl, number)}
          totalProducts={stats ? (textOf(stats, 'total_produk') ?? '0') : null}
        />
        <Box sx={{ mt: 2, p: 2, backgroundColor: '#FFFFFF', borderRadius: '12px', border: '1px solid #E6E7EF' }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
            Detail Produk
          </Typography>
          <Box
            component="dl"
            sx={{
              display: 'grid',
              gridTemplateColumns: 'auto 1fr',
              columnGap: 3,
              rowGap: 0.75,
              m: 0,
              mt: 1.5,
              fontSize: 14,
            }}
          >
            <Box component="dt" sx={{ color: '#5F6072' }}>
              Klasifikasi
            </Box>
            <Box component="dd" sx={{ m: 0, overflowWrap: 'anywhere' }}>
              {klasifikasi}
            </Box>
            <Box component="dt" sx={{ color: '#5F6072' }}>
              Jenis
            </Box>
            <Box component="dd" sx={{ m: 0, overflowWrap: 'anywhere' }}>
              {jenis}
            </Box>
          </Box>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mt: 2 }}>
            Deskripsi Produk
          </Typography>
          <Typography
            sx={{ mt: 0.75, fontSize: 14, color: '#333333', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
          >
            {description}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The seller's shop: one tap target that opens the chat with the seller in
 * another app. Without a number there is no one to chat with, and the card
 * is not a link.
 */
function ShopCard({
  name,
  phone,
  address,
  logo,
  link,
  totalProducts,
}: {
  name: string;
  phone: string;
  address: string;
  logo: string | null;
  /**
   * Null makes the card a labelled group and greys its chat icon.
   */
  link: string | null;
  /**
   * Null hides the count; "0" is a real value and is shown.
   */
  totalProducts: string | null;
}) {
  // An address that does not load is only known once the browser reports it. The flag then swaps
  // the broken image for the shop icon and stays set while the card is mounted.
  const [logoFailed, setLogoFailed] = useState(false);
  // Shared by both forms of the card. The block display, inherited colour and missing underline
  // matter for the anchor, which would otherwise look like link text.
  const card = {
    mt: 2,
    p: 1.5,
    display: 'block',
    color: 'inherit',
    textDecoration: 'none',
    backgroundColor: '#FFFFFF',
    borderRadius: '12px',
    border: '1px solid #E6E7EF',
  } as const;
  // Built once, so the linked and the unlinked card look alike. Phone and address are one text
  // with a line break, which pre-line keeps; the clamp cuts them to two lines together, so a long
  // address loses its end. The logo has an empty alt and the icons are hidden from screen readers,
  // because the wrapper's label speaks for the card.
  const content = (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            overflow: 'hidden',
            flexShrink: 0,
            backgroundColor: '#ECEDF3',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {logo && !logoFailed ? (
            <Box
              component="img"
              src={logo}
              alt=""
              onError={() => setLogoFailed(true)}
              sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : (
            <StorefrontOutlined aria-hidden sx={{ color: '#8A8CA3' }} />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
            {name}
          </Typography>
          <Typography
            sx={{
              fontSize: 13,
              color: '#5F6072',
              whiteSpace: 'pre-line',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {`${phone}\n${address}`}
          </Typography>
        </Box>
        <ChatOutlined aria-hidden sx={{ color: link ? primaryColor : '#B8B9C7', flexShrink: 0 }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1, color: '#5F6072', fontSize: 13 }}>
        <Inventory2Outlined aria-hidden sx={{ fontSize: 18 }} />
        {totalProducts !== null && <span>{`${totalProducts} total produk`}</span>}
      </Box>
    </>
  );
  // The group role is needed for the label: a plain box has no role that may carry a name, so
  // screen readers could skip the note about the missing number.
  if (link === null) {
    return (
      <Box sx={card} role="group" aria-label={`${name}: nomor penjual tidak tersedia`}>
        {content}
      </Box>
    );
  }
  // Opens in a new tab, which leaves this page as it is; noopener and noreferrer keep the opened
  // page from reaching this window and from being told its address.
  return (
    <Box
      component="a"
      href={link}
      target="_blank"
      rel="noopener noreferrer"
      aria-label={`Chat penjual ${name} lewat WhatsApp`}
      sx={{ ...card, minHeight: 48, '&:active': { backgroundColor: '#F0F0FA' } }}
    >
      {content}
    </Box>
  );
}
