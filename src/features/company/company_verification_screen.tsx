/*
 * Shows a company's verification status and, while none is submitted or the last was rejected, a
 * form for its address and registration document. The state class loads the status on start, keeps
 * one document in memory from either the file picker or the camera, and posts it with the address
 * as multipart data. The component reads that state on each render to choose between spinner, form
 * and status text. Picking, capturing and submitting exclude one another through two shared flags,
 * and the address lives in a text controller owned by the state, so it outlasts the form being
 * hidden.
 */
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useSyncExternalStore } from 'react';
import { AppBackButton } from '@/components/app_back_button';
import { NeonBackground } from '@/components/neon_background';
import { TextEditingController } from '@/components/text_editing_controller';
import { FormatError, asObject } from '@/core/helpers/json';
import { apiClientProvider } from '@/core/network/api_client';
import { AppColors, AppTheme } from '@/core/theme';
import { useRouteEntry, useRouter } from '@/framework/navigation';
import { useContainer, type ProviderContainer } from '@/framework/providers';
import { PageState, usePageState } from '@/framework/ui';
import { documentPickerProvider } from '@/core/device/pickers';
import { authServiceProvider } from '@/features/auth/auth_service';
import { companyDocumentCameraProvider } from './company_verification_providers';

/**
 * Serves both requests: a GET reads the current status and a POST sends a new submission.
 */
export const companyVerificationPath = '/company-verification/';
/** The largest document the page sends: 10 MB. */
export const maxDocumentBytes = 10485760;
/**
 * Written without dots and handed to the picker as its filter. JPEG needs two entries because
 * files carry either ending. The form's text names the same formats, so change both together.
 */
export const documentExtensions: readonly string[] = ['pdf', 'jpg', 'jpeg', 'png'];
/** The file name a photographed document is sent under. */
export const capturedDocumentName = 'company-registration.jpg';

/**
 * The size appears as plain words in this text, in the next one and in the form's introduction, so
 * a change to maxDocumentBytes has to be carried into all three.
 */
const fileTooLargeText = 'Choose a document of 10 MB or smaller.';
const photoTooLargeText = 'Capture a document of 10 MB or smaller.';
const pickerFailedText = 'Unable to open the document picker. Please try again.';
const cameraFailedText = 'Unable to open the camera. Check camera access or choose a document instead.';
const incompleteText = 'Enter the company address and select a registration document.';

/** A text member of the reply; null and missing give the empty text. */
function optionalText(reply: Record<string, unknown>, key: string): string {
  // The value is checked rather than cast, so a number such as 12 raises a FormatError instead of
  // reaching the text field or the notes.
  const value = reply[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new FormatError(`"${key}" must be a text`);
  return value;
}

/**
 * Holds the page's data and the actions behind its buttons. Each action handles its own failures
 * by setting error, which is why the buttons can start them without awaiting them.
 */
class _CompanyVerificationScreenState extends PageState {
  readonly _addressController = new TextEditingController();
  /**
   * Changes together with documentCaptured and documentBytes: all three are set after a successful
   * choice and cleared after a successful submission. A refused or failed choice leaves the
   * earlier document selected.
   */
  documentName: string | null = null;
  documentCaptured = false;
  /**
   * True from the moment the picker or the camera is opened until its result has been handled, so
   * one flag covers both sources.
   */
  picking = false;
  documentBytes: Uint8Array | null = null;
  /**
   * Comes from the server as free text. The page treats 'not_submitted', 'rejected', 'pending' and
   * 'approved' specially; submit also sets 'pending' itself.
   */
  status = 'not_submitted';
  reviewNotes = '';
  error: string | null = null;
  /**
   * Starts as true so that the first render shows the spinner and not a form that the reply may
   * hide again.
   */
  loading = true;
  submitting = false;

  constructor(private readonly container: ProviderContainer) {
    super();
  }

  override initState(): void {
    void this.load();
  }

  override dispose(): void {
    this._addressController.dispose();
  }

  /**
   * Turns failures of the two server requests into display text. Picker and camera failures use
   * the fixed texts above instead.
   */
  private errorText(error: unknown): string {
    return this.container.read(authServiceProvider).getErrorMessage(error);
  }

  /**
   * Runs at start and again from both refresh buttons. A reload replaces the address in the field
   * with the one in the reply, or with empty text if it has none, but keeps a selected document.
   */
  readonly load = async (): Promise<void> => {
    this.setState(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const reply = await this.container.read(apiClientProvider).http.get<unknown>(companyVerificationPath);
      // The controller is disposed with the page, so a reply that arrives after the page is gone
      // must not be written into it.
      if (!this.mounted) return;
      const body = asObject(reply.data, 'the company verification');
      const status = body.status;
      if (typeof status !== 'string') throw new FormatError('"status" must be a text');
      // All members are read before any field is assigned. A malformed reply therefore ends in the
      // catch with the previous status, notes and address intact.
      const reviewNotes = optionalText(body, 'review_notes');
      const address = optionalText(body, 'address');
      this.setState(() => {
        this.status = status;
        this.reviewNotes = reviewNotes;
        this._addressController.text = address;
        this.loading = false;
      });
    } catch (e) {
      // The status keeps its earlier value. If the very first load fails it is still
      // 'not_submitted', so the form appears beneath the error.
      this.setState(() => {
        this.loading = false;
        this.error = this.errorText(e);
      });
    }
  };

  readonly pickDocument = async (): Promise<void> => {
    if (this.picking || this.submitting) return;
    this.setState(() => (this.picking = true));
    try {
      const files = await this.container
        .read(documentPickerProvider)
        .pickFiles({ extensions: documentExtensions });
      // An empty list means nothing was chosen; the selected document and any error shown stay as
      // they were.
      if (this.mounted && files.length > 0) {
        // This throw is caught below, so the user sees the general picker text and the count goes
        // only to the debug console.
        if (files.length > 1) throw new Error(`The picker gave ${files.length} files for one`);
        const file = files[0];
        // The size is checked before reading, to keep a huge file out of memory. Exactly 10485760
        // bytes passes, 10485761 does not, and an unknown size is refused like one that is too
        // large.
        if (file.size === null || file.size > maxDocumentBytes) {
          this.setState(() => (this.error = fileTooLargeText));
        } else {
          const bytes = await file.readBytes();
          if (!this.mounted) return;
          this.setState(() => {
            // A size the picker under-reported still never leaves the device.
            if (bytes.length > maxDocumentBytes) {
              this.error = fileTooLargeText;
              return;
            }
            this.documentBytes = bytes;
            this.documentName = file.name;
            this.documentCaptured = false;
            this.error = null;
          });
        }
      }
    } catch (e) {
      console.debug('The document picker failed: ', e instanceof Error ? e.message : e);
      this.setState(() => (this.error = pickerFailedText));
    }
    // Reached after success, refusal and failure alike, since the return inside the setState
    // callback leaves only that callback. Without this reset all three document and submit actions
    // would stay blocked.
    this.setState(() => (this.picking = false));
  };

  /**
   * Follows the same course as pickDocument and fills the same fields, so a photo replaces a
   * picked file and the reverse.
   */
  readonly captureDocument = async (): Promise<void> => {
    if (this.picking || this.submitting) return;
    this.setState(() => (this.picking = true));
    try {
      const photo = await this.container.read(companyDocumentCameraProvider).takePhoto();
      // A null photo means none was taken, and whatever was selected before remains.
      if (photo !== null && this.mounted) {
        // A size known up front spares reading a photo that cannot be sent.
        const bytes = photo.size !== null && photo.size > maxDocumentBytes ? null : await photo.readBytes();
        if (!this.mounted) return;
        this.setState(() => {
          // Null stands for a photo whose known size was over the limit and was never read. An
          // empty photo is refused with the same text.
          if (bytes === null || bytes.length === 0 || bytes.length > maxDocumentBytes) {
            this.error = photoTooLargeText;
            return;
          }
          this.documentBytes = bytes;
          this.documentName = capturedDocumentName;
          this.documentCaptured = true;
          this.error = null;
        });
      }
    } catch (e) {
      console.debug('The camera failed: ', e instanceof Error ? e.message : e);
      this.setState(() => (this.error = cameraFailedText));
    }
    this.setState(() => (this.picking = false));
  };

  readonly submit = async (): Promise<void> => {
    if (this.submitting || this.picking) return;
    // Trimming comes before the check, so an address of spaces alone counts as missing, and "  12
    // High St " is sent as "12 High St".
    const address = this._addressController.text.trim();
    const bytes = this.documentBytes;
    if (address === '' || bytes === null) {
      this.setState(() => (this.error = incompleteText));
      return;
    }
    this.setState(() => {
      this.submitting = true;
      this.error = null;
    });
    const form = new FormData();
    form.append('address', address);
    // No type of its own: the part goes as plain bytes under the document's name.
    form.append(
      'document',
      new Blob([bytes as Uint8Array<ArrayBuffer>]),
      this.documentName ?? capturedDocumentName,
    );
    try {
      // Replaces the client's JSON type: the body is multipart (its boundary is added on the way).
      await this.container
        .read(apiClientProvider)
        .http.post(companyVerificationPath, form, { headers: { 'Content-Type': 'multipart/form-data' } });
      // The accepted submission is shown as pending without another request, which also hides the
      // form. On failure this step is skipped, so address and document remain for another try.
      this.setState(() => {
        this.status = 'pending';
        this.documentName = null;
        this.documentCaptured = false;
        this.documentBytes = null;
      });
    } catch (e) {
      this.setState(() => (this.error = this.errorText(e)));
    }
    this.setState(() => (this.submitting = false));
  };
}

/**
 * Any other status, including 'rejected' and values unknown to this page, gets the general
 * invitation.
 */
function headline(status: string): string {
  if (status === 'approved') return 'Your company is verified';
  if (status === 'pending') return 'Your company verification is under review';
  return 'Verify your company';
}

const outlinedSx = {
  py: 1.5,
  borderRadius: '16px',
  color: AppColors.lightText,
  borderColor: AppColors.fieldBorder,
  textTransform: 'none',
  overflowWrap: 'anywhere',
} as const;

/** The address field: multiline, up to four lines visible, at most 2000 characters with a counter. */
function AddressField({ controller, disabled }: { controller: TextEditingController; disabled: boolean }) {
  // Kept stable between renders, because useSyncExternalStore subscribes anew whenever it receives
  // a different function.
  const subscribe = useCallback((notify: () => void) => controller.addListener(notify), [controller]);
  const text = useSyncExternalStore(subscribe, () => controller.text);
  const decoration = AppTheme.inputDecoration({ labelText: 'Company address' });
  return (
    <TextField
      {...decoration}
      fullWidth
      multiline
      maxRows={4}
      value={text}
      disabled={disabled}
      helperText={`${text.length}/2000`}
      onChange={(event) => {
        // Cuts the value even where maxLength does not apply: a text of 2005 characters set by
        // script keeps its first 2000. The length counts UTF-16 units, as the counter does, so
        // many emoji count as two.
        controller.text = event.target.value.slice(0, 2000);
      }}
      slotProps={{
        ...decoration.slotProps,
        htmlInput: { maxLength: 2000, style: { color: AppColors.white } },
        formHelperText: { sx: { textAlign: 'right', color: AppColors.mutedText } },
      }}
    />
  );
}

/** Where a company sends its address and registration document and follows the review. */
export function CompanyVerificationScreen() {
  const container = useContainer();
  const state = usePageState(() => new _CompanyVerificationScreenState(container), {});
  const router = useRouter();
  const entry = useRouteEntry();
  // The bottom entry has index 0 and an entry no longer in the stack gives -1; neither has a page
  // to go back to. With two pages open, the upper one has index 1 and gets the back button.
  const pageBelow = useSyncExternalStore(router.subscribe, () => router.stack.indexOf(entry) > 0);
  const busy = state.submitting || state.picking;
  // The form is shown for these two statuses only, so an unknown status leaves just the headline
  // and the buttons below it.
  const showForm = state.status === 'not_submitted' || state.status === 'rejected';

  let body;
  if (state.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading verification status" />
      </Box>
    );
  } else {
    // The zero minimum height lets this column shrink below its content and scroll; otherwise the
    // outer box, which hides overflow, would cut off the lower buttons.
    body = (
      <Stack spacing={2} sx={{ p: 3, overflowY: 'auto', flex: 1, minHeight: 0 }}>
        <Typography
          component="h2"
          sx={{ fontSize: 24, fontWeight: 800, textAlign: 'center', color: AppColors.white }}
        >
          {headline(state.status)}
        </Typography>
        {state.status === 'pending' && (
          <Typography sx={{ textAlign: 'center', color: AppColors.mutedText }}>
            Tessaril will review your registration document and company details. Your verified badge will
            appear after approval.
          </Typography>
        )}
        {state.reviewNotes !== '' && (
          <Typography sx={{ color: AppColors.lightText, whiteSpace: 'pre-line' }}>
            {`Review notes: ${state.reviewNotes}`}
          </Typography>
        )}
        {state.error !== null && (
          <Stack spacing={0.5} sx={{ alignItems: 'center' }}>
            <Typography
              role="alert"
              sx={{ color: AppColors.dangerAccent, textAlign: 'center', whiteSpace: 'pre-line' }}
            >
              {state.error}
            </Typography>
            <Button variant="text" onClick={() => void state.load()}>
              Refresh status
            </Button>
          </Stack>
        )}
        {showForm && (
          <Stack spacing={2}>
            <Typography sx={{ textAlign: 'center', color: AppColors.mutedText }}>
              Upload your company registration document or certificate as a PDF, JPG or PNG (up to 10 MB).
            </Typography>
            <AddressField controller={state._addressController} disabled={busy} />
            <Button
              variant="outlined"
              startIcon={<UploadFileRounded />}
              disabled={busy}
              onClick={() => void state.pickDocument()}
              sx={outlinedSx}
            >
              {state.documentCaptured
                ? 'Choose a different document'
                : (state.documentName ?? 'Choose registration document')}
            </Button>
            <Button
              variant="outlined"
              startIcon={<CameraAltRounded />}
              disabled={busy}
              onClick={() => void state.captureDocument()}
              sx={outlinedSx}
            >
              {state.documentCaptured ? 'Re-capture document' : 'Capture document'}
            </Button>
            {state.documentCaptured && (
              <Typography
                aria-label="Document captured and ready to submit."
                sx={{ textAlign: 'center', color: AppColors.successAccent }}
              >
                Document captured and ready to submit.
              </Typography>
            )}
            <Button
              variant="contained"
              disabled={busy}
              onClick={() => void state.submit()}
              sx={{ py: 1.5, borderRadius: '16px', fontWeight: 800, color: AppColors.actionText }}
            >
              {state.submitting ? 'Submitting…' : 'Submit for verification'}
            </Button>
          </Stack>
        )}
        <Button variant="outlined" disabled={busy} onClick={() => void state.load()} sx={outlinedSx}>
          Check verification status
        </Button>
        <Button variant="text" disabled={busy} onClick={() => state.context.router.go('/dashboard')}>
          Continue to dashboard
        </Button>
      </Stack>
    );
  }

  // The header sits outside the switched body, so the way back stays available during loading.
  // Where there is no back button, a 48-pixel box takes its place and balances the one on the
  // right.
  return (
    <Box sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
      <NeonBackground />
      <Box
        component="main"
        sx={{
          position: 'relative',
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          pt: 'calc(16px + env(safe-area-inset-top))',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Stack direction="row" sx={{ alignItems: 'center', px: 2.5 }}>
          {pageBelow ? <AppBackButton onPressed={() => router.pop()} /> : <Box sx={{ width: 48 }} />}
          <Typography component="h1" sx={AppTheme.appBarTitleSx}>
            Company verification
          </Typography>
          <Box sx={{ width: 48, flex: 'none' }} />
        </Stack>
        {body}
      </Box>
    </Box>
  );
}
