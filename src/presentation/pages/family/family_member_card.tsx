/*
 * Draws one family member as a card and derives the label's colours from the family status. The
 * status text gives a background through statusColor, and statusTextColor then measures that
 * background to choose between white and dark letters, so the two must be fed the same status.
 * Nothing is kept between renders: the own flag, the photo address and the way to the documents
 * all come in as props.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import Description from '@mui/icons-material/Description';
import Person from '@mui/icons-material/Person';
import { primaryColor } from '../../../core/theme/app_theme';
import type { FamilyMemberRecord } from '../../../domain/repositories/family_repository';

// The first matching word wins; anything else is purple.
const STATUS_COLORS: ReadonlyArray<readonly [string, string]> = [
  ['kepala keluarga', '#1976D2'],
  ['istri', '#EC407A'],
  ['anak', '#43A047'],
  ['cucu', '#FB8C00'],
];
const OTHER_STATUS_COLOR = '#AB47BC';

/**
 * The status is lower-cased and searched for each word as a substring, in table order. "Anak
 * Kandung" contains "anak" and gives #43A047; an empty or unlisted status matches nothing and
 * takes the fallback colour.
 */
export function statusColor(familyStatus: string): string {
  const status = familyStatus.toLowerCase();
  return STATUS_COLORS.find(([word]) => status.includes(word))?.[1] ?? OTHER_STATUS_COLOR;
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. The argument must have
 * the form #RRGGBB, because the pairs are cut at positions 1, 3 and 5; a short form such as #FFF
 * leaves the last pair empty and the result NaN.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const channel = parseInt(hex.slice(i, i + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * White on the label where it reads well (a contrast of 4.5 : 1 for small
 * text); on the lighter colours (pink, green, orange) dark text instead.
 */
export function statusTextColor(background: string): string {
  // 1.05 is white's luminance of 1 plus the 0.05 of the contrast formula. Blue #1976D2 has a
  // luminance of about 0.178, so 1.05 / 0.228 gives about 4.6 and white text; green #43A047 comes
  // to about 3.3 and gets the dark text.
  return 1.05 / (luminance(background) + 0.05) >= 4.5 ? '#FFFFFF' : '#1A1A1A';
}

/** The first character in upper case, the rest as it is. */
export function capitalized(text: string): string {
  // The empty case is split off because text[0] would be undefined there and toUpperCase would
  // throw.
  return text === '' ? '' : text[0].toUpperCase() + text.slice(1);
}

export interface FamilyMemberCardProps {
  member: FamilyMemberRecord;
  /** The resident's own card. */
  own: boolean;
  photoUrl: string | undefined;
  onDocuments: () => void;
}

/** One member of the family card: photo, name, NIK, status label and the way to the documents. */
export function FamilyMemberCard({ member, own, photoUrl, onDocuments }: FamilyMemberCardProps) {
  // A blank address counts as none: the avatar then gets neither src nor alt and shows the person
  // icon.
  const photo = photoUrl?.trim() ? photoUrl : undefined;
  return (
    <Card
      component="article"
      aria-label={member.fullName}
      elevation={own ? 4 : 2}
      sx={{ borderRadius: 4, p: 2, border: own ? `2px solid ${primaryColor}` : 'none' }}
    >
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
        <Avatar
          src={photo}
          alt={photo ? `Foto ${member.fullName}` : undefined}
          sx={{
            width: 56,
            height: 56,
            backgroundColor: own ? primaryColor : '#E0E0E0',
            color: own ? '#FFFFFF' : '#616161',
          }}
        >
          <Person aria-hidden sx={{ fontSize: 32 }} />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, lineHeight: 1.35, wordBreak: 'break-word' }}>
            {member.fullName}
          </Typography>
          <Typography sx={{ fontSize: 13, color: '#5F6072', mt: 0.25 }}>NIK: {member.nik}</Typography>
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              mt: 1,
              px: 1.25,
              py: 0.25,
              borderRadius: 3,
              fontSize: 12,
              fontWeight: 600,
              color: statusTextColor(statusColor(member.familyStatus)),
              backgroundColor: statusColor(member.familyStatus),
            }}
          >
            {capitalized(member.familyStatus)}
          </Box>
          {own && (
            <Typography sx={{ mt: 0.5, fontSize: 12, fontStyle: 'italic', color: primaryColor }}>(Anda)</Typography>
          )}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
        <Button startIcon={<Description />} onClick={onDocuments} sx={{ minHeight: 48, fontWeight: 600 }}>
          Dokumen
        </Button>
      </Box>
    </Card>
  );
}
