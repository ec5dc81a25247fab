import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import LocationOn from '@mui/icons-material/LocationOn';
import { CARD_GREY } from './information_card';

/** Where an agenda item takes place: its address, or its location tag when it has none; one line. */
export function AgendaLocationRow({ alamat, tagLokasi }: { alamat: string; tagLokasi: string }) {
  return (
    <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1, minWidth: 0 }}>
      <LocationOn aria-hidden sx={{ fontSize: 16, color: CARD_GREY }} />
      <Typography component="span" noWrap sx={{ fontSize: 12, color: CARD_GREY }}>
        {alamat !== '' ? alamat : tagLokasi}
      </Typography>
    </Box>
  );
}
