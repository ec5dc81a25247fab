/*
 * Renders a section of questionnaire cards: a heading with a count badge, then a list that scrolls
 * sideways with one card per entry. It holds no state; the caller supplies the entries, and a
 * press on a card's button hands that entry back through the callback, so what happens next is up
 * to the caller. Nothing is filtered or sorted on the way, so badge, cards and order follow the
 * array. The heading's fixed id gives the section its accessible name and therefore has to be
 * unique on the page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Assignment from '@mui/icons-material/Assignment';
import { primaryColor } from '../../core/theme/app_theme';
import type { FormulirModel } from '../../data/models/formulir_model';

export interface KuesionerStripProps {
  /**
   * Shown as given, so the caller passes only the entries that are to appear. Each `id` is the
   * React key and has to be unique within the list. An empty array still draws the heading, with a
   * badge of 0 above an empty row.
   */
  formulirs: readonly FormulirModel[];
  /**
   * Receives the same object that stands in `formulirs`, not its id; the press changes nothing in
   * this component.
   */
  onStart: (formulir: FormulirModel) => void;
}

/** The active questionnaires as a row of cards that scrolls sideways, each with "Mulai". */
export function KuesionerStrip({ formulirs, onStart }: KuesionerStripProps) {
  // The list's side margin of -2 and padding of 2 cancel out, so the first card lines up with the
  // heading while the scroll area reaches further out on both sides. The scroll padding keeps a
  // snapped card 16 px from the edge. A card takes 80% of the viewport's width up to 360 px: 320
  // px on a 400 px screen, which leaves part of the next card in view, and 360 px from 450 px
  // upwards.
  return (
    <Box component="section" aria-labelledby="kuesioner-aktif-title">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography id="kuesioner-aktif-title" component="h2" sx={{ fontSize: 18, fontWeight: 700, color: '#333333' }}>
          Kuesioner Aktif
        </Typography>
        <Box
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: 999,
            backgroundColor: 'rgba(74, 71, 220, 0.1)',
            color: primaryColor,
            fontSize: 13,
            fontWeight: 700,
            minWidth: 28,
            textAlign: 'center',
          }}
        >
          {formulirs.length}
        </Box>
      </Box>
      <Box
        component="ul"
        sx={{
          listStyle: 'none',
          m: 0,
          mt: 1.5,
          // The shadows stay inside the row's padding; the row reaches the screen edges.
          mx: -2,
          px: 2,
          pt: 1,
          pb: 2.5,
          display: 'flex',
          gap: 2,
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollPaddingInline: '16px',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {formulirs.map((formulir) => (
          <Box
            component="li"
            key={formulir.id}
            sx={{
              flex: '0 0 80vw',
              // Without it the title's one line would widen the card instead of ending in an ellipsis.
              minWidth: 0,
              maxWidth: 360,
              height: 155,
              boxSizing: 'border-box',
              scrollSnapAlign: 'start',
              borderRadius: '20px',
              p: 2,
              color: '#FFFFFF',
              background: 'linear-gradient(135deg, #4A47DC 0%, #6A67FF 100%)',
              boxShadow: '0 6px 14px rgba(74, 71, 220, 0.3)',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box
                sx={{
                  width: 32,
                  height: 32,
                  borderRadius: '10px',
                  backgroundColor: 'rgba(255,255,255,0.2)',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Assignment aria-hidden sx={{ color: '#FFFFFF', fontSize: 20 }} />
              </Box>
              <Typography sx={{ fontSize: 13, fontWeight: 500 }}>Kuesioner Warga</Typography>
            </Box>
            <Typography
              component="h3"
              sx={{
                mt: 1.5,
                fontSize: 16,
                fontWeight: 700,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {formulir.title}
            </Typography>
            <Box sx={{ mt: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
              <Typography sx={{ fontSize: 13 }}>Pendapat Anda berharga</Typography>
              <Button
                onClick={() => onStart(formulir)}
                aria-label={`Mulai ${formulir.title}`}
                // A clear border makes the touch target 48 px high; the white pill stays 40.
                sx={{
                  minHeight: 48,
                  my: '-4px',
                  borderTop: '4px solid transparent',
                  borderBottom: '4px solid transparent',
                  backgroundClip: 'padding-box',
                  px: 2.25,
                  borderRadius: 999,
                  backgroundColor: '#FFFFFF',
                  color: primaryColor,
                  fontWeight: 700,
                  fontSize: 14,
                  '&:hover': { backgroundColor: '#F0F0FF' },
                }}
              >
                Mulai
              </Button>
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
