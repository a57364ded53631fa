/*
 * Renders the password rules as a list in which each line shows whether the typed password meets
 * it. PasswordChecklist takes a PasswordRequirements object, reads one getter for each line and
 * passes the boolean with a localized label to CheckItem. No state is kept here, so a line changes
 * only when the parent passes a new object.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/theme';
import { useL10n } from '@/l10n';
import type { PasswordRequirements } from './password_requirements';

/**
 * The one flag drives icon, colour and weight together. React writes data-met as the text "true"
 * or "false", which the tests read back through dataset.
 */
function CheckItem({ label, met }: { label: string; met: boolean }) {
  const Icon = met ? CheckCircle : RadioButtonUnchecked;
  const color = met ? AppColors.successAccent : AppColors.mutedText;
  return (
    <Box component="li" data-met={met} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}>
      <Icon aria-hidden sx={{ fontSize: 18, color }} />
      <Typography component="span" sx={{ fontSize: 14, color, fontWeight: met ? 700 : 500 }}>
        {label}
      </Typography>
    </Box>
  );
}

/** The password rules, each marked as met or not; rebuilt from the field's text on every change. */
export function PasswordChecklist({ requirements }: { requirements: PasswordRequirements }) {
  const t = useL10n();
  return (
    <Box component="ul" aria-label={t.passwordRequirementsLabel} sx={{ listStyle: 'none', m: 0, p: 0 }}>
      <CheckItem label={t.passwordRuleMinLength} met={requirements.hasMinLength} />
      <CheckItem label={t.passwordRuleUppercase} met={requirements.hasUppercase} />
      <CheckItem label={t.passwordRuleNumber} met={requirements.hasNumber} />
      <CheckItem label={t.passwordRuleSymbol} met={requirements.hasSymbol} />
    </Box>
  );
}
