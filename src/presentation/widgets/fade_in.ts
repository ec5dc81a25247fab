import { keyframes } from '@mui/material/styles';

/** Opacity from 0 to 1: the session screens fade in when they open. */
export const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
