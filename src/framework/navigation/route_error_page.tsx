import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useOptionalRouter } from './hooks';

/** Shown for a location that no route matches. */
export function RouteErrorPage({ path }: { path: string }) {
  const router = useOptionalRouter();
  return (
    <Box
      data-testid="route-error-page"
      role="main"
      sx={{
        minHeight: '100dvh',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        justifyContent: 'center',
      }}
    >
      <Typography variant="h5" component="h1">
        Page not found
      </Typography>
      <Typography sx={{ wordBreak: 'break-all' }}>{path}</Typography>
      {router && (
        <Box>
          <Button variant="contained" onClick={() => router.go('/')}>
            Go to home
          </Button>
        </Box>
      )}
    </Box>
  );
}
