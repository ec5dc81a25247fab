import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

export interface CustomButtonProps {
  text: string;
  onPressed: () => void;
  backgroundColor?: string;
  textColor?: string;
  isLoading: boolean;
  height: number;
  width?: number;
  /** "submit" makes it the form's default button: Enter in a field presses it. */
  type?: 'button' | 'submit';
}

export const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** A rounded raised button; while loading it shows a spinner, is grey and ignores presses. */
export function CustomButton({
  text,
  onPressed,
  backgroundColor,
  textColor = '#FFFFFF',
  isLoading,
  height,
  width,
  type = 'button',
}: CustomButtonProps) {
  const background = backgroundColor ?? 'primary.main';
  return (
    <Button
      type={type}
      variant="contained"
      disabled={isLoading}
      aria-busy={isLoading || undefined}
      onClick={(event) => {
        // The press is the action; the form itself is never sent.
        event.preventDefault();
        if (!isLoading) onPressed();
      }}
      sx={{
        width: width ?? '100%',
        height,
        flexShrink: 0,
        borderRadius: '12px',
        backgroundColor: background,
        color: textColor,
        fontWeight: 700,
        fontSize: 15,
        letterSpacing: '0.02em',
        textTransform: 'none',
        '&:hover': { backgroundColor: background },
        '&.Mui-disabled': { backgroundColor: '#BDBDBD', color: '#FFFFFF', boxShadow: 'none' },
      }}
    >
      {isLoading ? (
        <>
          <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} aria-hidden />
          <Box component="span" sx={visuallyHidden}>
            {text}
          </Box>
        </>
      ) : (
        text
      )}
    </Button>
  );
}
