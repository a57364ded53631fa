import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import {
  useCallback,
  useId,
  useSyncExternalStore,
  type ChangeEvent,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { AppColors, AppTheme } from '@/core/theme';
import type { InputFormatter, TextEditingController } from './text_editing_controller';

/** The kind of on-screen keyboard a field asks for. */
export type KeyboardType =
  'text' | 'emailAddress' | 'phone' | 'number' | 'decimal' | 'url' | 'visiblePassword';

const inputModes: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  emailAddress: 'email',
  phone: 'tel',
  number: 'numeric',
  decimal: 'decimal',
  url: 'url',
  visiblePassword: 'text',
};

export interface PremiumTextFieldProps {
  controller: TextEditingController;
  label: string;
  obscureText?: boolean;
  /** Null or not given: the text keyboard. */
  keyboardType?: KeyboardType | null;
  suffixIcon?: ReactNode;
  onChanged?: ((text: string) => void) | null;
  inputFormatters?: readonly InputFormatter[] | null;
  /** Passed to the input, e.g. "email" or "current-password", so password managers can help. */
  autoComplete?: string;
}

/** The single-line text field of the sign-in pages. */
export function PremiumTextField({
  controller,
  label,
  obscureText = false,
  keyboardType,
  suffixIcon,
  onChanged,
  inputFormatters,
  autoComplete,
}: PremiumTextFieldProps) {
  const subscribe = useCallback((notify: () => void) => controller.addListener(notify), [controller]);
  const text = useSyncExternalStore(subscribe, () => controller.text);
  const id = useId();
  const kind = keyboardType ?? 'text';
  const decoration = AppTheme.inputDecoration({ labelText: label, suffixIcon });
  const adornments = decoration.slotProps?.input as
    { startAdornment?: ReactNode; endAdornment?: ReactNode } | undefined;

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const previous = controller.text;
    let next = event.target.value;
    for (const format of inputFormatters ?? []) next = format(next, previous);
    controller.text = next;
    // Only a change that survived the filters counts as an edit.
    if (next !== previous) onChanged?.(next);
  };

  // Hidden input turns off the typing aids, which would otherwise rewrite what is typed.
  const typingAids = obscureText || kind === 'visiblePassword' ? 'off' : 'on';
  // The outlined text field's own parts rather than `TextField`, which brings the select field
  // (menus, popovers) along to every page with a text field, the sign-in page among them.
  return (
    <FormControl fullWidth variant="outlined">
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {decoration.label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={decoration.label}
        placeholder={decoration.placeholder}
        startAdornment={adornments?.startAdornment}
        endAdornment={adornments?.endAdornment}
        value={text}
        onChange={handleChange}
        // The keyboard follows inputMode; an email or url input type would add the browser's own form checks.
        type={obscureText ? 'password' : 'text'}
        autoComplete={autoComplete}
        inputProps={{
          inputMode: inputModes[kind],
          autoCorrect: typingAids,
          autoCapitalize: obscureText || kind !== 'text' ? 'none' : 'sentences',
          spellCheck: typingAids === 'on',
          style: { color: AppColors.white, fontSize: 16 },
        }}
      />
    </FormControl>
  );
}
