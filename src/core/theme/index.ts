export { AppColors } from './app_colors';
export { MapRoleColors } from './map_role_colors';
export { NotificationColors } from './notification_colors';
export { AppTheme, type InputDecoration, type InputDecorationOptions } from './app_theme';
