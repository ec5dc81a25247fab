/*
 * Shows the residents' products in a two-column grid, with a search field, a filter sheet and the
 * way to the resident's own shop. Products, filter choices and paging live in the cubit; the page
 * keeps the typed text and whether the sheet is open, and passes the text along when it asks for a
 * reload. Reloads come from a submitted search, the sheet's two buttons, a return from the own
 * shop with changes and the app becoming visible again. After a wait the page checks that it is
 * still open before it acts.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import FilterList from '@mui/icons-material/FilterList';
import Store from '@mui/icons-material/Store';
import { usePageNavigation, useOpenPageRef } from '../../../core/navigation/navigator';
import { MessageService } from '../../../core/services/message_service';
import { useBlocListener, useBlocState } from '../../../core/state/react';
import { primaryColor } from '../../../core/theme/app_theme';
import type { JsonObject } from '../../../core/utils/json';
import { productCardOf } from '../../../data/models/warungku_values';
import type { Penduduk } from '../../../domain/entities/penduduk';
import { WarungkuCubit } from '../../cubits/warungku/warungku_cubit';
import { ResidentNavigationBar } from '../../widgets/resident_navigation_bar';
import { ResidentPageLayout } from '../../widgets/resident_page_layout';
import { useScreenHolder } from '../../widgets/use_screen_holder';
import { pages } from '../page_loaders';
import { ProductPhoto } from './product_photo';
import { WindowedList } from '../../widgets/windowed_list';
import { WarungkuFilterSheet } from './warungku_filter_sheet';
import { PressIconButton, ProductSearchField } from './product_search';

export const NO_PRODUCTS = 'Belum ada produk';

/** The village marketplace: search, the filter sheet and the grid of residents' products. */
export function WarungkuPage({ penduduk }: { penduduk: Penduduk }) {
  const cubit = useScreenHolder(WarungkuCubit);
  const state = useBlocState(cubit);
  const navigation = usePageNavigation();
  const open = useOpenPageRef();
  const [search, setSearch] = useState('');
  // Carries the current text into callbacks that outlive a render. The visibility listener below
  // is registered once, when `search` is still empty; reading the variable there would reload with
  // '' although 'kopi' stands in the field.
  const searchRef = useRef(search);
  useEffect(() => {
    searchRef.current = search;
  });
  const [sheetOpen, setSheetOpen] = useState(false);

  // `search` is deliberately not a dependency: if it were, each typed letter would run `start`
  // again and register the listener anew. The event also fires when the app is hidden, so the
  // state is checked before reloading.
  useEffect(() => {
    void cubit.start();
    // Back in the app after a while away: everything again, as the products may have changed.
    const onVisible = () => {
      if (document.visibilityState === 'visible' && open.current) void cubit.refreshAll(searchRef.current);
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [cubit, open]);

  // The same notice object can stay in the state through later changes; comparing references keeps
  // it from being shown again with each of them.
  useBlocListener(cubit, (next, previous) => {
    if (next.notice && next.notice !== previous.notice && open.current)
      MessageService.showErrorSnackBar(next.notice.text);
  });

  // The sheet opens after the preparation has finished, not at the tap, and stays shut if the user
  // has left the page in the meantime.
  const openSheet = async () => {
    await cubit.prepareSheet();
    if (open.current) setSheetOpen(true);
  };

  // The own shop answers with its `changed` flag when left by back, and with nothing when its
  // missing-business dialog is cancelled; just `true` causes a reload. The text is read from the
  // ref because it is needed after the wait.
  const openOwnProducts = async () => {
    const changed = await navigation.push<{ penduduk: Penduduk }, boolean>(pages.usahaSaya, { penduduk });
    if (changed === true && open.current) void cubit.refreshAll(searchRef.current);
  };

  // The detail page gets the id and the texts already worked out for the card, not the product
  // itself, so both show the same name and price. Its result isn't awaited, as nothing here
  // depends on it.
  const openDetail = (product: JsonObject) => {
    const card = productCardOf(product);
    void navigation.push(pages.productDetail, {
      id: card.id,
      namaProduk: card.name,
      harga: card.priceText,
      deskripsi: card.description,
      noHp: card.sellerPhone,
      fotoUrl: card.photoUrl,
    });
  };

  // Loading is tested before emptiness, or the empty text would appear during the first load. A
  // failed reload has no branch here: it arrives as a notice, and the products still in the state
  // stay on screen.
  let products;
  if (state.loading) {
    products = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
        <CircularProgress aria-label="Memuat produk" />
      </Box>
    );
  } else if (state.products.length === 0) {
    products = (
      <Typography sx={{ textAlign: 'center', color: '#5F6072', fontSize: 15, pt: 6 }}>{NO_PRODUCTS}</Typography>
    );
  } else {
    // An id alone would not do as a key: if the list shifts between two page loads, the same
    // product can arrive on both pages. With the index, id 7 at 11 and 12 gives '7-11' and '7-12'.
    // `loadMore` gets no search text from here, so it relies on what the cubit already knows.
    products = (
      <>
        <WindowedList<JsonObject>
          items={state.products}
          itemKey={(product, index) => `${String(product['id'])}-${index}`}
          estimateSize={236}
          columns={2}
          gap={12}
          label="Daftar produk"
          onEndReached={() => void cubit.loadMore()}
          renderItem={(product) => <ProductGridCard product={product} onOpen={() => openDetail(product)} />}
        />
        {state.loadingMore && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2, minHeight: 56 }}>
            <CircularProgress size={28} aria-label="Memuat produk berikutnya" />
          </Box>
        )}
      </>
    );
  }

  // The box around search row and grid is the one that scrolls; `minHeight: 0` lets it become
  // smaller than its content, so header and bottom bar stay in place. The filter sheet stands
  // outside that box.
  return (
    <ResidentPageLayout
      appBar={
        <Box
          component="header"
          sx={{ pt: 'calc(16px + env(safe-area-inset-top, 0px))', pb: 1, px: 2.5, flexShrink: 0 }}
        >
          <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700, color: primaryColor, textAlign: 'center' }}>
            Warungku
          </Typography>
        </Box>
      }
      bottomBar={<ResidentNavigationBar page="warungku" penduduk={penduduk} />}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, py: 1.5 }}>
          <ProductSearchField
            value={search}
            onChange={setSearch}
            // Searched as typed; an empty text searches nothing.
            onSubmit={(text) => void cubit.loadItems(text)}
            dense
          />
          <PressIconButton label="Usaha Saya" onPress={() => void openOwnProducts()}>
            <Store />
          </PressIconButton>
          <PressIconButton label="Filter" onPress={() => void openSheet()}>
            <FilterList />
          </PressIconButton>
        </Box>
        {products}
      </Box>
      <WarungkuFilterSheet
        open={sheetOpen}
        cubit={cubit}
        onClose={() => setSheetOpen(false)}
        onReset={() => {
          // The selection has to be cleared before the reload starts, or the request would still
          // carry the old filters. The typed search text is kept and sent along, even if it was
          // not submitted before.
          cubit.reset();
          setSheetOpen(false);
          void cubit.refreshAll(search);
        }}
        onApply={() => {
          // There is nothing to hand over but the text, since the choices went to the cubit as
          // they were made. Closing the sheet in another way runs `onClose` alone and starts no
          // reload.
          setSheetOpen(false);
          void cubit.refreshAll(search);
        }}
      />
    </ResidentPageLayout>
  );
}

/**
 * One cell of the grid, a single button whose label gives name and price. `productCardOf` is also
 * what `openDetail` uses, so fallbacks for missing values are the same in both places.
 */
function ProductGridCard({ product, onOpen }: { product: JsonObject; onOpen: () => void }) {
  const card = productCardOf(product);
  // The ratio fixes the shape: a card 180 pixels wide is 240 high. The text block doesn't shrink
  // and the photo takes what is left. The description reserves two lines whatever its length, 2 ×
  // 1.4 = 2.8em or 33.6 pixels at size 12, so photos and prices line up across a row even where a
  // description is empty.
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={`${card.name}, ${card.priceText}`}
      sx={{
        width: '100%',
        aspectRatio: '0.75',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'start',
        backgroundColor: '#FFFFFF',
        borderRadius: '12px',
        overflow: 'hidden',
        boxShadow: '0 1px 4px rgba(30, 30, 60, 0.1)',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <ProductPhoto url={card.photoUrl} alt={card.name} width="100%" height="100%" />
      </Box>
      <Box sx={{ p: 1.25, flexShrink: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14, color: '#1F1F29' }}>
          {card.name}
        </Typography>
        <Typography
          sx={{
            fontSize: 12,
            color: '#5F6072',
            lineHeight: 1.4,
            height: '2.8em',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {card.description}
        </Typography>
        <Typography noWrap sx={{ mt: 0.5, fontWeight: 700, fontSize: 14, color: primaryColor }}>
          {card.priceText}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
