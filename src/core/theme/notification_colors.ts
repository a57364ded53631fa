import { amber, lightGreen, orange, red } from '@mui/material/colors';
import { AppColors } from './app_colors';

/** The icon colours of the notification list, by the notification's type. */
export const NotificationColors = {
  /** "bid_won": the amber accent of the Material palette. */
  bidWon: amber.A200,
  /** "bid_lost": the red accent. */
  bidLost: red.A200,
  /** "completion_reminder": the app's accent. */
  completionReminder: AppColors.accent,
  /** "auto_completed": the light-green accent. */
  autoCompleted: lightGreen.A200,
  /** "admin_notice": the orange accent. */
  adminNotice: orange.A200,
  /** Any other type. */
  other: AppColors.accent,
  /** Fill of an unread notification's card (a read one has the field fill). */
  unreadCard: '#0B1B35',
} as const;
