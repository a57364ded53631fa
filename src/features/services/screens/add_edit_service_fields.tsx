/*
 * Supplies the building blocks of the service form: labels, a loading row, text and drop-down
 * fields, a line of text that shrinks to fit, and a card with a switch. Values come in as props,
 * or through a controller for the text field, and changes go out through callbacks, so the parent
 * owns the form's data. Only FitOneLine keeps state of its own, the scale it measures after
 * layout.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { TextEditingController } from '@/components/text_editing_controller';
import { AppColors, AppTheme } from '@/core/theme';

/** The card look shared by the form's sections. */
export function _boxDecoration() {
  // Each call makes a new object, so a caller can spread it and add its own padding, as SwitchCard
  // does.
  return {
    bgcolor: alpha(AppColors.card, 0.72),
    border: `1px solid ${alpha(AppColors.fieldBorder, 0.9)}`,
    borderRadius: '20px',
  } as const;
}

export function _Label({ text }: { text: string }) {
  return <Typography sx={{ color: AppColors.white, fontWeight: 700, mb: 1 }}>{text}</Typography>;
}

/**
 * The spinner is hidden from screen readers, since the label beside it already says what is going
 * on.
 */
export function _LoadingRow({ label }: { label: string }) {
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', py: 1 }}>
      <CircularProgress size={18} aria-hidden />
      <Typography sx={{ color: AppColors.mutedText, fontSize: 14 }}>{label}</Typography>
    </Stack>
  );
}

/**
 * This only suggests an on-screen keyboard. The field stays of type "text", so a decimal field can
 * still receive "abc" and its text must be parsed before use.
 */
const inputModes: Record<'text' | 'decimal', HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  decimal: 'decimal',
};

/** A form field on a controller; the page redraws whenever the controller's text changes. */
export function _PremiumInput({
  controller,
  hint,
  label,
  lines,
  keyboard,
  onChanged,
  enabled = true,
}: {
  controller: TextEditingController;
  hint: string;
  label: string;
  lines: number;
  keyboard?: 'text' | 'decimal' | null;
  onChanged?: ((text: string) => void) | null;
  enabled?: boolean;
}) {
  const decoration = AppTheme.inputDecoration({ labelText: label, hintText: hint });
  const multiline = lines > 1;
  const handleChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const next = event.target.value;
    // The controller is written before the callback runs, so a callback that reads the controller
    // does not find the old text. The field displays controller.text, so without a redraw the
    // typed change would not stay on screen.
    controller.text = next;
    onChanged?.(next);
  };
  return (
    <TextField
      {...decoration}
      fullWidth
      type="text"
      value={controller.text}
      onChange={handleChange}
      disabled={!enabled}
      multiline={multiline}
      rows={multiline ? lines : undefined}
      slotProps={{
        ...decoration.slotProps,
        htmlInput: {
          inputMode: inputModes[keyboard ?? 'text'],
          style: { color: AppColors.white, fontSize: 16 },
        },
      }}
    />
  );
}

interface SelectOption {
  value: string;
  text: string;
  disabled?: boolean;
}

/** A drop-down in the form fields' look; an empty value shows the hint. */
export function _PremiumSelect({
  label,
  hint,
  value,
  options,
  disabled,
  onChange,
  menuMaxHeight,
}: {
  label: string;
  hint?: string;
  value: string;
  options: readonly SelectOption[];
  disabled: boolean;
  onChange: (value: string) => void;
  menuMaxHeight?: number;
}) {
  // A value that matches no option gives an empty text: with "ZAR" as the only option, "EUR" shows
  // a blank field, not the raw code.
  const textOf = (v: string) => options.find((o) => o.value === v)?.text ?? '';
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        inputLabel: { shrink: true },
        select: {
          displayEmpty: true,
          // displayEmpty makes the select call this for an empty value too; without it the hint
          // would not be drawn. The label is kept shrunk so that it does not lie over the hint.
          renderValue: (v) => {
            const chosen = String(v);
            if (chosen === '') return <Box sx={{ color: AppColors.mutedText }}>{hint ?? ''}</Box>;
            return (
              <Box component="span" sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {textOf(chosen)}
              </Box>
            );
          },
          MenuProps: menuMaxHeight
            ? { slotProps: { paper: { sx: { maxHeight: menuMaxHeight } } } }
            : undefined,
        },
      }}
    >
      {options.map((option) => (
        <MenuItem key={option.value} value={option.value} disabled={option.disabled}>
          <Typography noWrap>{option.text}</Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}

/** Shows a text on one line, made smaller when it would not fit. */
export function FitOneLine({ text, sx }: { text: string; sx?: object }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect measures before the browser paints, so a long text does not flash at full size
  // first. A new text or a resized parent measures again; a change of sx alone does not.
  useLayoutEffect(() => {
    const el = ref.current;
    const parent = el?.parentElement;
    if (!el || !parent) return;
    // offsetWidth is the text's width before the transform, so the measure does not feed back.
    const fit = () => {
      const natural = el.offsetWidth;
      const room = parent.clientWidth;
      // A text 200 px wide in 150 px of room gets the scale 0.75, and one of 100 px stays at 1. A
      // width of 0, as in a hidden element, also gives 1, so the text is not scaled away to
      // nothing.
      setScale(natural > 0 && room > 0 && natural > room ? room / natural : 1);
    };
    fit();
    // Without ResizeObserver, the first measure stands until the text changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(parent);
    return () => observer.disconnect();
  }, [text]);
  // A transform has no effect on a plain inline span, hence inline-block. The span keeps its
  // natural width in the layout, and the outer box cuts off the excess. The caller's sx is spread
  // first so that it cannot undo these settings.
  return (
    <Box sx={{ overflow: 'hidden' }}>
      <Box
        component="span"
        ref={ref}
        sx={{
          ...sx,
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'left center',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

/** A titled switch with its note, in a card; the title names the switch. */
export function SwitchCard({
  icon,
  title,
  note,
  checked,
  disabled,
  onChanged,
  children,
}: {
  icon?: ReactNode;
  title: string;
  note: string;
  checked: boolean;
  disabled: boolean;
  onChanged: (value: boolean) => void;
  children?: ReactNode;
}) {
  // Generated ids keep several cards on one page from naming each other's switches.
  const titleId = useId();
  const noteId = useId();
  return (
    <Box sx={{ ..._boxDecoration(), px: 2, py: 1.75 }}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        {icon}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={titleId} sx={{ color: AppColors.lightText, fontWeight: 700 }}>
            {title}
          </Typography>
          <Typography id={noteId} sx={{ color: AppColors.mutedText, fontSize: 13, mt: 0.5 }}>
            {note}
          </Typography>
        </Box>
        <Switch
          checked={checked}
          disabled={disabled}
          onChange={(_event, value) => onChanged(value)}
          slotProps={{ input: { 'aria-labelledby': titleId, 'aria-describedby': noteId } }}
        />
      </Stack>
      {children}
    </Box>
  );
}
