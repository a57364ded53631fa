/*
 * Draws a single-line input whose text lives in a controller owned by the caller. Typing runs
 * through the filters into the controller, and the controller's notice brings the new text back
 * for the next render. Changes made elsewhere arrive by the same route, and a ref holding the last
 * typed text tells the two apart, so that the cursor is moved for outside changes alone.
 */
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import {
  useCallback,
  useId,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ChangeEvent,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import type { InputFormatter, TextEditingController } from '@/components/text_editing_controller';
import { AppColors, AppTheme } from '@/core/theme';

export interface SignupTextFieldProps {
  /**
   * Stays the caller's to dispose; the field listens to it and writes to it.
   */
  controller: TextEditingController;
  label: string;
  /** The on-screen keyboard. */
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  /** How the keyboard capitalises: "words" for names, "characters" for codes. */
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  autoCorrect?: boolean;
  /**
   * Also turns off correction, spell checking and capitalisation, whatever the other props say.
   */
  obscureText?: boolean;
  /**
   * Applied from left to right to typed or pasted text. Text set directly on the controller does
   * not pass through them.
   */
  inputFormatters?: readonly InputFormatter[];
  suffixIcon?: ReactNode;
  disabled?: boolean;
  /** A line under the field. */
  helperText?: string;
  /** Shows the usual "n/max" counter under the field (the limit itself is an input filter). */
  counterMax?: number;
}

/**
 * A one-line field of the sign-up form with the shared input decoration. When the text is changed
 * from outside (not by typing), the cursor goes to its end.
 */
export function SignupTextField({
  controller,
  label,
  inputMode = 'text',
  autoComplete,
  autoCapitalize = 'sentences',
  autoCorrect = true,
  obscureText = false,
  inputFormatters,
  suffixIcon,
  disabled = false,
  helperText,
  counterMax,
}: SignupTextFieldProps) {
  // Kept stable for each controller, because useSyncExternalStore subscribes again whenever it
  // gets a new function.
  const subscribe = useCallback((notify: () => void) => controller.addListener(notify), [controller]);
  const text = useSyncExternalStore(subscribe, () => controller.text);
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const typed = useRef(text);
  const decoration = AppTheme.inputDecoration({ labelText: label, suffixIcon });
  const adornments = decoration.slotProps?.input as
    { startAdornment?: ReactNode; endAdornment?: ReactNode } | undefined;

  // A layout effect runs before the browser paints, so the cursor is not seen in the wrong place
  // first. Typed text equals the ref and returns at once, which leaves the cursor alone during an
  // edit in the middle. A field without focus is not touched.
  useLayoutEffect(() => {
    if (text === typed.current) return;
    typed.current = text;
    const el = input.current;
    if (el !== null && el === document.activeElement) el.setSelectionRange(text.length, text.length);
  }, [text]);

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const previous = controller.text;
    let next = event.target.value;
    // Each filter gets the result of the one before it, along with the text from before the edit.
    for (const format of inputFormatters ?? []) next = format(next, previous);
    // Must come before the controller is set: that notifies the field, and the effect would take
    // the typed text for an outside change and throw the cursor to the end.
    typed.current = next;
    controller.text = next;
  };

  const helperId = `${id}-helper`;
  // Spreading the string counts code points, so an emoji of two code units counts as one. Three
  // letters with a maximum of 12 show "3/12".
  const counter = counterMax === undefined ? null : `${[...text].length}/${counterMax}`;
  const aids = obscureText || !autoCorrect ? 'off' : 'on';
  return (
    <FormControl fullWidth variant="outlined" disabled={disabled}>
      <InputLabel htmlFor={id}>{decoration.label}</InputLabel>
      <OutlinedInput
        id={id}
        inputRef={input}
        label={decoration.label}
        endAdornment={adornments?.endAdornment}
        value={text}
        onChange={handleChange}
        type={obscureText ? 'password' : 'text'}
        autoComplete={autoComplete}
        inputProps={{
          inputMode,
          autoCorrect: aids,
          autoCapitalize: obscureText ? 'none' : autoCapitalize,
          spellCheck: aids === 'on',
          'aria-describedby': helperText !== undefined || counter !== null ? helperId : undefined,
          style: { color: AppColors.white, fontSize: 16 },
        }}
      />
      {(helperText !== undefined || counter !== null) && (
        <FormHelperText
          id={helperId}
          component="div"
          sx={{ display: 'flex', gap: 1, color: AppColors.mutedText, mx: 1.5 }}
        >
          <span style={{ flex: 1 }}>{helperText}</span>
          {counter !== null && <span>{counter}</span>}
        </FormHelperText>
      )}
    </FormControl>
  );
}
