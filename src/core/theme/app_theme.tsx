/*
 * Builds the app's dark Material UI theme from the AppColors palette, together with the props that
 * give a form field its label, hint and icons. The look of fields lives in the input theme, which
 * is spread into the dark theme, so the decoration function passes on content and no styling. A
 * field therefore needs both: the theme from a ThemeProvider around it and the decoration spread
 * on the TextField. Everything is built once when the module loads and handed out through
 * AppTheme.
 */
import InputAdornment from '@mui/material/InputAdornment';
import { buttonClasses } from '@mui/material/Button';
import { inputLabelClasses } from '@mui/material/InputLabel';
import { outlinedInputClasses } from '@mui/material/OutlinedInput';
import { type TextFieldProps } from '@mui/material/TextField';
import { alpha, createTheme, type ThemeOptions } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors } from './app_colors';

/**
 * Pixels, shared by the input, the multi-line root and the resting label's offset. The label sits
 * on the first line of text because all three agree. In a multi-line field the root has the 18 and
 * the input has 0, so the space is 18 and not 36.
 */
const fieldPadding = 18;
/**
 * Plain pixels, because style overrides do not scale numbers; the same 26 in an `sx` prop would be
 * multiplied by the theme's shape radius.
 */
const fieldRadius = 26;
/**
 * Used at rest, when disabled and on an error without focus. The hover rule sets just the colour,
 * which keeps Material's own hover colour away.
 */
const borderWidth = 1.2;
/**
 * The focus and error rules are equally specific and the error rule comes later, so it would pull
 * a focused field with an error back to 1.2. The rule that names both states outranks them and
 * restores 2.
 */
const focusedBorderWidth = 2;

/**
 * The look of every text field (and every other outlined input, such as selects): filled, rounded,
 * with the accent on focus and the error border on a failed check.
 */
const inputTheme: NonNullable<ThemeOptions['components']> = {
  MuiTextField: { defaultProps: { variant: 'outlined' } },
  MuiOutlinedInput: {
    styleOverrides: {
      root: {
        backgroundColor: AppColors.field,
        borderRadius: fieldRadius,
        [`& .${outlinedInputClasses.notchedOutline}`]: {
          borderColor: AppColors.fieldBorder,
          borderWidth,
        },
        [`&:hover .${outlinedInputClasses.notchedOutline}`]: {
          borderColor: AppColors.fieldBorder,
        },
        [`&.${outlinedInputClasses.disabled} .${outlinedInputClasses.notchedOutline}`]: {
          borderColor: AppColors.fieldBorder,
          borderWidth,
        },
        [`&.${outlinedInputClasses.focused} .${outlinedInputClasses.notchedOutline}`]: {
          borderColor: AppColors.accent,
          borderWidth: focusedBorderWidth,
        },
        [`&.${outlinedInputClasses.error} .${outlinedInputClasses.notchedOutline}`]: {
          borderColor: AppColors.fieldErrorBorder,
          borderWidth,
        },
        [`&.${outlinedInputClasses.error}.${outlinedInputClasses.focused} .${outlinedInputClasses.notchedOutline}`]:
          {
            borderColor: AppColors.fieldErrorBorder,
            borderWidth: focusedBorderWidth,
          },
      },
      input: {
        padding: fieldPadding,
        '&::placeholder': { color: AppColors.mutedText, opacity: 1, fontSize: 16 },
        // Beside an icon, and in a multi-line field, the root holds the spacing.
        [`.${outlinedInputClasses.adornedStart} > &`]: { paddingLeft: 0 },
        [`.${outlinedInputClasses.adornedEnd} > &`]: { paddingRight: 0 },
        [`.${outlinedInputClasses.multiline} > &`]: { padding: 0 },
      },
      multiline: { padding: fieldPadding },
    },
  },
  MuiInputLabel: {
    styleOverrides: {
      root: {
        color: AppColors.mutedText,
        // Resting on the field's first line, inside its padding.
        [`&.${inputLabelClasses.outlined}:not(.${inputLabelClasses.shrink})`]: {
          transform: `translate(${fieldPadding}px, ${fieldPadding}px) scale(1)`,
        },
        [`&.${inputLabelClasses.error}`]: { color: AppColors.mutedText },
        [`&.${inputLabelClasses.shrink}, &.${inputLabelClasses.shrink}.${inputLabelClasses.error}`]: {
          color: AppColors.accent,
        },
      },
    },
  },
};

/**
 * The input theme is spread last and shallowly: a component key present in both places would lose
 * its earlier entry entirely. The `backgroundImage: 'none'` entries drop the light overlay that
 * Material puts on raised surfaces in dark mode. Contained buttons set their colours under a
 * not-disabled selector, so a disabled one keeps Material's own disabled colours.
 */
const darkTheme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: AppColors.accent, contrastText: AppColors.black },
    secondary: { main: AppColors.secondary, contrastText: AppColors.black },
    error: { main: AppColors.error, contrastText: AppColors.black },
    background: { default: AppColors.background, paper: AppColors.surface },
    text: { primary: AppColors.white, secondary: AppColors.mutedText },
  },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'transparent' },
      styleOverrides: {
        root: { backgroundColor: AppColors.background, backgroundImage: 'none', color: AppColors.lightText },
      },
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: { backgroundColor: AppColors.card, backgroundImage: 'none', borderRadius: 24 },
      },
    },
    MuiButton: {
      styleOverrides: { root: { textTransform: 'none' } },
      variants: [
        {
          props: { variant: 'contained' },
          style: {
            width: '100%',
            minHeight: 54,
            borderRadius: 18,
            fontSize: 16,
            fontWeight: 700,
            [`&:not(.${buttonClasses.disabled})`]: {
              backgroundColor: AppColors.accent,
              color: AppColors.background,
            },
          },
        },
      ],
    },
    MuiSnackbarContent: {
      styleOverrides: {
        root: {
          backgroundColor: AppColors.card,
          backgroundImage: 'none',
          boxShadow: 'none',
          borderRadius: 18,
          border: `1px solid ${alpha(AppColors.accent, 0.35)}`,
          color: AppColors.lightText,
          fontSize: 14.5,
          fontWeight: 600,
        },
      },
    },
    ...inputTheme,
  },
});

/** The style of a page's app bar title: centred, light, 20, bold. */
const appBarTitleSx = {
  flex: 1,
  textAlign: 'center',
  color: AppColors.lightText,
  fontSize: 20,
  fontWeight: 700,
} as const;

/**
 * Null and undefined both mean "not given". An empty string counts as given and is passed on.
 */
export interface InputDecorationOptions {
  hintText?: string | null;
  labelText?: ReactNode;
  /**
   * The test is against null, so `false` from a `condition && icon` expression still creates an
   * empty adornment; use null to leave the icon out.
   */
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
}

/** What `inputDecoration` gives: spread it on a `TextField` (merge `slotProps` when adding your own). */
export type InputDecoration = Pick<TextFieldProps, 'label' | 'placeholder' | 'slotProps'>;

/**
 * The decoration of every form field: the given label, hint and icons; everything else comes from
 * the input theme.
 */
function inputDecoration({
  hintText,
  labelText,
  prefixIcon,
  suffixIcon,
}: InputDecorationOptions = {}): InputDecoration {
  // Starts empty and gains a key for each icon given, so the result holds no adornment keys set to
  // undefined.
  const input: { startAdornment?: ReactNode; endAdornment?: ReactNode } = {};
  if (prefixIcon != null)
    input.startAdornment = <InputAdornment position="start">{prefixIcon}</InputAdornment>;
  if (suffixIcon != null) input.endAdornment = <InputAdornment position="end">{suffixIcon}</InputAdornment>;
  // `?? undefined` turns null into undefined, which TextField treats as an absent prop. A
  // `slotProps` written after the spread replaces this whole object, icons included, which is why
  // callers have to merge it.
  return {
    label: labelText ?? undefined,
    placeholder: hintText ?? undefined,
    slotProps: { input },
  };
}

/** The app's one theme and its form-field decoration. */
export const AppTheme = {
  darkTheme,
  inputTheme,
  inputDecoration,
  appBarTitleSx,
} as const;
