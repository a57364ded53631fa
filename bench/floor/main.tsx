// The floor of the stack: the least a sign-in form on the same React, MUI and Emotion can ship.
// The start-route benchmark builds it with the project's own Vite and compares the app against it.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const theme = createTheme({ palette: { mode: 'dark' } });

function Floor() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Stack component="form" noValidate spacing={2} sx={{ p: 3 }} onSubmit={(e) => e.preventDefault()}>
        <Typography component="h1" variant="h5">
          Welcome back
        </Typography>
        <TextField label="Phone number" type="tel" />
        <TextField label="Password" type="password" />
        <Button type="submit" variant="contained">
          Sign In
        </Button>
      </Stack>
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Floor />
  </StrictMode>,
);
