export { AppColors } from './app_colors';
export { AppTheme, type InputDecoration, type InputDecorationOptions } from './app_theme';
