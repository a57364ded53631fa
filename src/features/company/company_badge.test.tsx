/*
 * Checks what `CompanyBadge` draws for the four combinations of its two flags: nothing unless the
 * company is verified, otherwise a single icon whose label, kind and colour follow
 * `isTrustedPartner`. Further tests pin the two colour values and the tooltip's text.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderInApp } from '@/components/test_host';
import { AppColors } from '@/core/theme';
import { CompanyBadge } from './company_badge';

/**
 * The wrapper gives the tests an element that exists even when the badge renders nothing, so
 * emptiness can be checked on it.
 */
function renderInRow(isVerified: boolean, isTrustedPartner: boolean) {
  return renderInApp(
    <div data-testid="row">
      <CompanyBadge isVerified={isVerified} isTrustedPartner={isTrustedPartner} />
    </div>,
  );
}

describe('CompanyBadge', () => {
  it.each([
    { isVerified: false, isTrustedPartner: false },
    { isVerified: false, isTrustedPartner: true },
  ])('draws nothing and takes no space for %o', ({ isVerified, isTrustedPartner }) => {
    renderInRow(isVerified, isTrustedPartner);
    expect(screen.getByTestId('row')).toBeEmptyDOMElement();
    expect(screen.queryByRole('img')).toBeNull();
  });

  // Each case also names the other kind's label, to prove that the two badges never appear
  // together.
  it.each([
    {
      isTrustedPartner: true,
      label: 'Tessaril trusted partner',
      other: 'Verified company',
      kind: 'trusted-partner',
      color: AppColors.trustedPartnerBadge,
    },
    {
      isTrustedPartner: false,
      label: 'Verified company',
      other: 'Tessaril trusted partner',
      kind: 'verified',
      color: AppColors.verifiedCompanyBadge,
    },
  ])(
    'a verified company with isTrustedPartner $isTrustedPartner shows only "$label"',
    ({ isTrustedPartner, label, other, kind, color }) => {
      renderInRow(true, isTrustedPartner);
      // `getByRole` throws unless exactly one image has this name, so a missing label fails here
      // already.
      const icon = screen.getByRole('img', { name: label });
      expect(icon).toHaveAttribute('data-company-badge', kind);
      expect(icon).toHaveStyle({ color, fontSize: '24px' });
      expect(screen.getAllByRole('img')).toHaveLength(1);
      expect(screen.queryByRole('img', { name: other })).toBeNull();
    },
  );

  it('uses the palette colours of the two kinds', () => {
    // Amber 500 and the light-blue accent A200 of the Material palette.
    expect(AppColors.trustedPartnerBadge.toUpperCase()).toBe('#FFC107');
    expect(AppColors.verifiedCompanyBadge.toUpperCase()).toBe('#40C4FF');
  });

  it('shows its label as a tooltip, in English also under a Chinese locale', async () => {
    renderInApp(<CompanyBadge isVerified isTrustedPartner={false} />, {
      languageCode: 'zh',
      scriptCode: 'Hans',
    });
    await userEvent.hover(screen.getByRole('img', { name: 'Verified company' }));
    // The tooltip is not necessarily in the page right after the hover, so the check is repeated
    // until it passes or times out.
    await waitFor(() => expect(screen.getByRole('tooltip')).toHaveTextContent('Verified company'));
  });
});
