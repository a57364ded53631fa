import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** What a browser shows once the user chose to leave the app (a phone closes it instead). */
export function AppClosedPage() {
  return (
    <Box
      role="status"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'background.default',
      }}
    >
      <Typography>Movanu was closed. Reload the page to open it again.</Typography>
    </Box>
  );
}
