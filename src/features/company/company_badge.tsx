import Verified from '@mui/icons-material/Verified';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Tooltip from '@mui/material/Tooltip';
import { AppColors } from '@/core/theme';

export interface CompanyBadgeProps {
  /** The company has been verified. */
  isVerified: boolean;
  /** The company is a trusted partner of the platform. */
  isTrustedPartner: boolean;
}

// The badge's texts exist in English only.
export const trustedPartnerLabel = 'Tessaril trusted partner';
export const verifiedCompanyLabel = 'Verified company';

const badgeSize = 24;

/**
 * The mark beside a company account's avatar. A company that is not verified gets nothing at all,
 * not even an empty box, so that a row holding the badge looks the same as one without it; being a
 * trusted partner only counts for a verified company.
 */
export function CompanyBadge({ isVerified, isTrustedPartner }: CompanyBadgeProps) {
  if (!isVerified) return null;
  const [Icon, label, color] = isTrustedPartner
    ? [VerifiedUser, trustedPartnerLabel, AppColors.trustedPartnerBadge]
    : [Verified, verifiedCompanyLabel, AppColors.verifiedCompanyBadge];
  return (
    // The label is both the tooltip (a long press on touch screens) and what screen readers announce.
    <Tooltip title={label}>
      <Icon
        role="img"
        aria-hidden={false}
        aria-label={label}
        data-company-badge={isTrustedPartner ? 'trusted-partner' : 'verified'}
        sx={{ fontSize: badgeSize, color, flex: 'none' }}
      />
    </Tooltip>
  );
}
