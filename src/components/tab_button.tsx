import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { AppColors } from '@/core/theme';

export interface TabButtonProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/**
 * One tab of a page's two-state tab bar (the request list, the activity history, the payments):
 * an equal share of the bar, its label centred in bold; the selected one tinted with the accent
 * and labelled in white, the other clear and grey. Place it in an element of role "tablist".
 */
export function TabButton({ label, selected, onTap }: TabButtonProps) {
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        height: '100%',
        px: 1,
        borderRadius: '14px',
        bgcolor: selected ? alpha(AppColors.accent, 0.22) : 'transparent',
        transition: 'background-color 150ms',
      }}
    >
      <Typography
        component="span"
        sx={{
          color: selected ? AppColors.white : AppColors.mutedText,
          fontSize: 14,
          fontWeight: 800,
          lineHeight: 1.2,
          textAlign: 'center',
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}
