import { amber, deepPurple, green, indigo, lightBlue, lightGreen, red } from '@mui/material/colors';

/** The app's palette. Every colour of the app's own components comes from here. */
export const AppColors = {
  /** Page background and app bars. */
  background: '#050B18',
  /** The accent (primary). */
  accent: '#38BDF8',
  secondary: '#2563EB',
  /** Error colour of the colour scheme. */
  error: '#CF6679',
  surface: '#0B1224',
  /** Cards and snack bars. */
  card: '#101A33',
  /** Field fill, back button and dialog panel. */
  field: '#071225',
  /** Field border and the back button's ring. */
  fieldBorder: '#243655',
  fieldErrorBorder: '#F87171',
  /** Secondary text, labels and hints. */
  mutedText: '#94A3B8',
  lightText: '#F8FAFC',
  white: '#FFFFFF',
  black: '#000000',

  /** Text on the main action button. */
  actionText: '#020617',
  /** The main action button's gradient, left to right. */
  actionGradientStart: '#38D5FF',
  actionGradientEnd: '#259BFF',
  /** Fill of the logo badge. */
  logoFill: '#030712',

  /** Accent of success messages: the light green accent of the Material palette. */
  successAccent: lightGreen.A200,
  /** Accent of error messages and destructive decisions: the red accent of the Material palette. */
  dangerAccent: red.A200,
  /** A live connection's dot: the green accent of the Material palette. */
  onlineAccent: green.A200,
  /** The chip under a chat bubble that holds its reactions. */
  reactionStampFill: '#1F2937',

  /** The trusted-partner company badge: amber of the Material palette. */
  trustedPartnerBadge: amber[500],
  /** The verified-company badge: the light-blue accent of the Material palette. */
  verifiedCompanyBadge: lightBlue.A200,
  /** A chosen star of a rating: amber of the Material palette. */
  ratingStar: amber[500],
  /** The onboarding backdrop's second glow: indigo of the Material palette. */
  onboardingIndigo: indigo[500],
  /** The onboarding emblem's small dot: the deep-purple accent of the Material palette. */
  onboardingViolet: deepPurple.A200,
} as const;
