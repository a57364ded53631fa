/*
 * Draws the parts of the chat page: background, header, message list with reaction stamps,
 * composer, and a bottom sheet for choosing a reaction. Messages, the connection flag and the
 * draft text come in from the caller, and taps, typing and long presses go back out through
 * callbacks. A long press on a bubble only reports its message; opening the sheet is a separate
 * call to `showReactionPicker`, whose promise carries the choice back. What outlives a render here
 * is the press tracking kept in refs for each bubble and a module-wide counter that numbers the
 * sheet's title ids.
 */
import CloseIcon from '@mui/icons-material/Close';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import DoneIcon from '@mui/icons-material/Done';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import SendIcon from '@mui/icons-material/Send';
import WifiIcon from '@mui/icons-material/Wifi';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import {
  Fragment,
  useEffect,
  useRef,
  type ChangeEvent,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { AppBackButton } from '@/components/app_back_button';
import { GlowCircle } from '@/components/neon_background';
import type { TextEditingController } from '@/components/text_editing_controller';
import { AppColors, AppTheme } from '@/core/theme';
import type { BuildContext } from '@/framework/ui';
import { l10n, type AppLocalizations } from '@/l10n';
import { chatDateLabel, chatTimeLabel } from './chat_labels';
import type { ChatMessageItem, ChatMessageReaction } from './chat_models';

/** The picker's emoji, in the order it shows them. */
export const reactionEmoji = ['👍', '❤️', '😂', '🔥', '👏', '😮'] as const;
/** The picker's result for its remove tile. */
export const removeReactionMarker = '__remove__';

/** How long a press must last to count as a long press. */
export const longPressMs = 500;
/** A finger that travels further than this is scrolling, not pressing. */
const longPressSlopPx = 10;

// ---- page background ------------------------------------------------------------------------

/** A glowing circle of the chat page, drawn like the page background's. */
export function _GlowCircle({ size, color }: { size: number; color: string }) {
  return <GlowCircle size={size} color={color} />;
}

/**
 * Fills its nearest positioned ancestor, so the page has to provide one. The circles placed at -38
 * and -50 stick out past the edges and are cut off by the hidden overflow. With pointer events
 * off, the layer never takes a touch meant for the page.
 */
export function _ChatBackground() {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        pointerEvents: 'none',
        bgcolor: AppColors.background,
      }}
    >
      <Box sx={{ position: 'absolute', top: 110, right: -38 }}>
        <_GlowCircle size={180} color={alpha(AppColors.accent, 0.08)} />
      </Box>
      <Box sx={{ position: 'absolute', left: -50, bottom: 170 }}>
        <_GlowCircle size={220} color={alpha(AppColors.white, 0.035)} />
      </Box>
      <Box sx={{ position: 'absolute', left: 80, top: 320 }}>
        <_GlowCircle size={120} color={alpha(AppColors.accent, 0.04)} />
      </Box>
    </Box>
  );
}

// ---- header ---------------------------------------------------------------------------------

export function _HeaderIcon({ icon, onTap, label }: { icon: ReactNode; onTap: () => void; label: string }) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        flex: 'none',
        width: 38,
        height: 38,
        borderRadius: '14px',
        bgcolor: alpha(AppColors.white, 0.06),
        border: `1px solid ${alpha(AppColors.white, 0.08)}`,
        color: AppColors.white,
        '& svg': { fontSize: 20 },
      }}
    >
      {icon}
    </ButtonBase>
  );
}

export interface ChatHeaderProps {
  participantName: string;
  subtitle: string;
  /**
   * Switches the dot's colour, the icon and the icon's label together. The subtitle is not derived
   * from it, so the caller has to keep the two in step.
   */
  connected: boolean;
  onBack: () => void;
  t: AppLocalizations;
}

export function _ChatHeader({ participantName, subtitle, connected, onBack, t }: ChatHeaderProps) {
  // Only the exact empty string falls back to the translated title; a name made of spaces is shown
  // as it is.
  const name = participantName === '' ? t.chatTitleFallback : participantName;
  // The ellipsis works only in a box that may become narrower than its text, which is why the
  // column around both lines sets `minWidth` to 0. Without that, a long name would push the
  // connection icon out of the header.
  const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        mx: 1.5,
        mt: 1,
        px: 1.25,
        py: 1,
        borderRadius: '22px',
        bgcolor: alpha(AppColors.field, 0.82),
        border: `1px solid ${alpha(AppColors.fieldBorder, 0.7)}`,
        backdropFilter: 'blur(12px)',
      }}
    >
      <AppBackButton onPressed={onBack} />
      <Box
        aria-hidden
        sx={{
          flex: 'none',
          width: 42,
          height: 42,
          borderRadius: '50%',
          bgcolor: AppColors.accent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PersonOutlineIcon sx={{ color: AppColors.white }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" sx={{ ...oneLine, color: AppColors.white, fontWeight: 700, fontSize: 17 }}>
          {name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <Box
            aria-hidden
            data-connected={connected}
            sx={{
              flex: 'none',
              width: 8,
              height: 8,
              borderRadius: '50%',
              bgcolor: connected ? AppColors.onlineAccent : AppColors.mutedText,
            }}
          />
          <Typography sx={{ ...oneLine, color: AppColors.mutedText, fontSize: 13 }}>{subtitle}</Typography>
        </Box>
      </Box>
      <_HeaderIcon
        icon={connected ? <WifiIcon data-icon="wifi" /> : <CloudOffIcon data-icon="cloud-off" />}
        label={connected ? t.chatConnectedLabel : t.chatNotConnectedLabel}
        // The icon only shows the connection; tapping it changes nothing.
        onTap={() => {}}
      />
    </Box>
  );
}

// ---- messages -------------------------------------------------------------------------------

export function _DateSeparator({ label }: { label: string }) {
  // A list item in its own right, because `_MessageList` places it directly among the bubbles
  // inside the element with the list role.
  return (
    <Box role="listitem" sx={{ display: 'flex', justifyContent: 'center', my: 1.5 }}>
      <Typography
        sx={{
          px: 1.5,
          py: 0.5,
          borderRadius: '12px',
          bgcolor: alpha(AppColors.field, 0.85),
          border: `1px solid ${alpha(AppColors.fieldBorder, 0.6)}`,
          color: AppColors.mutedText,
          fontSize: 12,
          fontWeight: 700,
        }}
      >
        {label}
      </Typography>
    </Box>
  );
}

export function _ReactionStamp({
  reactions,
  t,
}: {
  reactions: readonly ChatMessageReaction[];
  t: AppLocalizations;
}) {
  // The key joins user id and position, so it stays unique even if a user appears twice: user 7 at
  // positions 0 and 1 gives `7-0` and `7-1`. The border has the page's background colour, which
  // sets the stamp off from the bubble it overlaps. Past 96 px the emoji wrap onto another row.
  return (
    <Box
      role="group"
      aria-label={t.chatReactionsLabel}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: '2px',
        maxWidth: 96,
        px: '6px',
        py: '2px',
        borderRadius: '14px',
        bgcolor: AppColors.reactionStampFill,
        border: `2px solid ${AppColors.background}`,
        boxShadow: `0 2px 6px ${alpha(AppColors.black, 0.35)}`,
      }}
    >
      {reactions.map((r, i) => (
        <Box component="span" key={`${r.userId}-${i}`} sx={{ fontSize: 12.5, lineHeight: 1.4 }}>
          {r.emoji}
        </Box>
      ))}
    </Box>
  );
}

/**
 * A press held for `longPressMs` without travelling, or the context-menu gesture (a long touch in
 * the Android web view, a right click, the keyboard's menu key): each calls `action` once.
 */
function useLongPress(action: () => void) {
  // The timer of the press being held, or null when none is running.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Where the press began. It is null before the first press and after `cancel`, so a mouse that
  // merely hovers over the box is ignored by the move handler.
  const origin = useRef<{ x: number; y: number } | null>(null);
  // Remembers that the timer has already run the action, so that a context-menu event from the
  // same touch does not run it again. `cancel` leaves this flag alone, since lifting the finger
  // must not erase it before that event has been handled.
  const fired = useRef(false);
  // Holds the action of the newest render. The timer reads it only when it runs out, so a render
  // that happens during the press makes it call the current callback and not the one from when the
  // finger went down.
  const latest = useRef(action);
  latest.current = action;
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    origin.current = null;
  };
  // Stops a pending timer on unmount, so the action is not called for a bubble that has left the
  // page. The `cancel` of the first render is good enough for this, because it touches nothing but
  // refs, and those stay the same objects across renders.
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      // Button 0 is the main mouse button or a touch contact. The right button is answered by
      // `onContextMenu` instead.
      if (e.button !== 0) return;
      // A second finger on the same box starts the timing afresh. Without this, the earlier timer
      // would lose its handle and could no longer be stopped.
      cancel();
      fired.current = false;
      origin.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        latest.current();
      }, longPressMs);
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const o = origin.current;
      // Compares the straight-line distance from the start with the 10 px limit: a move of 6
      // across and 8 down gives exactly 10 and keeps the press alive, while 6 and 9 gives about
      // 10.8 and ends it.
      if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > longPressSlopPx) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: ReactMouseEvent) => {
      // Comes before the check below so that the browser's own menu stays closed in both cases.
      e.preventDefault();
      // A long touch also raises the context menu: the press already answered it.
      if (fired.current) {
        fired.current = false;
        return;
      }
      // Reached when the menu gesture came before the time was up, or without any press, as from
      // the keyboard. Clearing the timer first keeps a press that is still held from calling the
      // action a second time.
      cancel();
      latest.current();
    },
  };
}

export interface MessageBubbleProps {
  message: ChatMessageItem;
  isOwn: boolean;
  timeLabel: string;
  onLongPress: () => void;
  t: AppLocalizations;
}

/** A box that reports long presses (see `useLongPress`). */
function LongPressBox({
  onLongPress,
  sx,
  children,
}: {
  onLongPress: () => void;
  sx: SxProps<Theme>;
  children: ReactNode;
}) {
  const press = useLongPress(onLongPress);
  // `tabIndex` lets the box take keyboard focus, without which the menu key could not raise its
  // context-menu event here.
  return (
    <Box tabIndex={0} {...press} sx={sx}>
      {children}
    </Box>
  );
}

export function _MessageBubble({ message, isOwn, timeLabel, onLongPress, t }: MessageBubbleProps) {
  // The stamp hangs 22 px below the bubble, so a message with reactions gets a bottom margin of 28
  // px instead of 10, which leaves about 6 px before the next item.
  const hasReactions = message.reactions.length > 0;
  const ink = isOwn ? AppColors.actionText : AppColors.white;
  const corner = '18px';
  // CSS lists corners clockwise from the top left. The 5 px corner therefore falls at the bottom
  // right of own messages and at the bottom left of others, matching the side the bubble is
  // aligned to.
  const tail = '5px';
  // Chosen for every message but drawn only on own ones, so `isRead` changes nothing on a received
  // bubble.
  const Tick = message.isRead ? DoneAllIcon : DoneIcon;
  return (
    <Box
      role="listitem"
      data-own={isOwn}
      sx={{
        display: 'flex',
        justifyContent: isOwn ? 'flex-end' : 'flex-start',
        mb: hasReactions ? '28px' : '10px',
      }}
    >
      <LongPressBox
        onLongPress={onLongPress}
        sx={{
          position: 'relative',
          maxWidth: '76%',
          px: 1.75,
          py: 1.25,
          borderRadius: isOwn
            ? `${corner} ${corner} ${tail} ${corner}`
            : `${corner} ${corner} ${corner} ${tail}`,
          bgcolor: isOwn ? alpha(AppColors.accent, 0.95) : alpha(AppColors.field, 0.92),
          border: isOwn ? 'none' : `1px solid ${AppColors.fieldBorder}`,
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
          '&:focus-visible': { outline: `2px solid ${AppColors.white}`, outlineOffset: 2 },
        }}
      >
        <Typography
          sx={{
            color: ink,
            fontSize: 15.5,
            fontWeight: 700,
            lineHeight: 1.35,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {message.body}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.5, mt: 0.5 }}>
          <Typography
            component="span"
            sx={{
              fontSize: 11,
              fontWeight: 700,
              // Dark ink at 72 %: at 65 % the small label falls just short of legible contrast.
              color: isOwn ? alpha(AppColors.actionText, 0.72) : AppColors.mutedText,
            }}
          >
            {timeLabel}
          </Typography>
          {isOwn && (
            <Tick
              titleAccess={message.isRead ? t.chatReadLabel : t.chatSentLabel}
              data-read={message.isRead}
              sx={{ fontSize: 15, color: alpha(AppColors.actionText, 0.7) }}
            />
          )}
        </Box>
        {hasReactions && (
          <Box sx={{ position: 'absolute', bottom: -22, right: isOwn ? -4 : -10 }}>
            <_ReactionStamp reactions={message.reactions} t={t} />
          </Box>
        )}
      </LongPressBox>
    </Box>
  );
}

export interface MessageListProps {
  loading: boolean;
  messages: readonly ChatMessageItem[];
  /**
   * While this is null, no message with a numeric `senderId` matches it, and such messages are
   * drawn on the left as someone else's.
   */
  myUserId: number | null;
  /**
   * Used as a callback ref on the scroll box: React passes the element on mount and null on
   * unmount. The loading branch has no scroll box, so the element arrives only once loading has
   * ended. Pass a stable function, because a new one makes React detach and attach again on that
   * render.
   */
  attach: (element: HTMLElement | null) => void;
  onLongPress: (message: ChatMessageItem) => void;
  t: AppLocalizations;
}

/** The list area: a spinner while loading, else every message under its date separators. */
export function _MessageList({ loading, messages, myUserId, attach, onLongPress, t }: MessageListProps) {
  // Loading wins over `messages`: any that are already passed in stay hidden, and a list that was
  // on screen is unmounted together with its scroll box.
  if (loading) {
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={t.loadingLabel} sx={{ color: AppColors.accent }} />
      </Box>
    );
  }
  // Taken once for the whole pass, so that all labels are worked out against the same moment even
  // if midnight falls in between.
  const now = new Date();
  let previous: string | null = null;
  const items: ReactNode[] = [];
  // Messages are drawn in the order given, and each label is compared only with the one before it.
  // Labels A, A, B put a separator above the first and third message; A, B, A would put one above
  // all three, so the caller has to pass messages sorted by time.
  for (const message of messages) {
    const label = chatDateLabel(message.createdAt, t, now);
    // The message's position, starting at 0, since each pass pushes exactly one fragment.
    const key = items.length;
    items.push(
      <Fragment key={key}>
        {label !== previous && <_DateSeparator label={label} />}
        <_MessageBubble
          message={message}
          isOwn={message.senderId === myUserId}
          timeLabel={chatTimeLabel(message.createdAt)}
          onLongPress={() => onLongPress(message)}
          t={t}
        />
      </Fragment>,
    );
    previous = label;
  }
  return (
    <Box
      ref={attach}
      role="log"
      aria-label={t.chatMessagesLabel}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: '14px', px: '14px', pb: '18px' }}
    >
      <Box role="list">
        {messages.length === 0 ? (
          <>
            <_DateSeparator label={t.chatToday} />
            {/* An empty gap of 80 above the invitation. */}
            <Box role="listitem" sx={{ pt: '80px' }}>
              <Typography sx={{ textAlign: 'center', color: AppColors.mutedText }}>
                {t.chatStartConversation}
              </Typography>
            </Box>
          </>
        ) : (
          items
        )}
      </Box>
    </Box>
  );
}

// ---- composer -------------------------------------------------------------------------------

export interface ComposerProps {
  controller: TextEditingController;
  connected: boolean;
  hintText: string;
  onChanged: (text: string) => void;
  /**
   * Takes no text, as the draft is in `controller`. The button is blocked only while disconnected,
   * so the receiver has to deal with an empty draft. Enter in the multiline field adds a line and
   * does not send.
   */
  onSend: () => void;
  t: AppLocalizations;
}

export function _Composer({ controller, connected, hintText, onChanged, onSend, t }: ComposerProps) {
  // Spread into the text field first, and its `slotProps` are spread again further down. Without
  // that second spread, the `slotProps` given there would replace the decoration's as a whole.
  const decoration = AppTheme.inputDecoration({ hintText });
  const handleChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // The controller is updated before `onChanged`, so a listener that reads it sees the new text.
    // The field shows `controller.text` as of the last render and keeps no state here, so a render
    // from outside must follow each change for the typed text to stay.
    controller.text = event.target.value;
    onChanged(event.target.value);
  };
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1.25,
        px: 1.5,
        pt: 1,
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 10px)',
      }}
    >
      <TextField
        {...decoration}
        fullWidth
        multiline
        minRows={1}
        maxRows={4}
        value={controller.text}
        onChange={handleChange}
        disabled={!connected}
        slotProps={{
          ...decoration.slotProps,
          htmlInput: {
            // The hint names what the field is for, also while it holds text.
            'aria-label': hintText,
            enterKeyHint: 'enter',
            style: { color: AppColors.white, fontSize: 16 },
          },
        }}
      />
      <ButtonBase
        aria-label={t.chatSendLabel}
        disabled={!connected}
        onClick={connected ? onSend : undefined}
        sx={{
          flex: 'none',
          width: 48,
          height: 48,
          mb: '4px',
          borderRadius: '18px',
          background: connected
            ? `linear-gradient(to right, ${AppColors.actionGradientStart}, ${AppColors.actionGradientEnd})`
            : alpha(AppColors.white, 0.08),
          color: connected ? AppColors.actionText : AppColors.mutedText,
        }}
      >
        <SendIcon />
      </ButtonBase>
    </Box>
  );
}

// ---- reaction picker ------------------------------------------------------------------------

function _ReactionPickerSheet({
  onPick,
  titleId,
  t,
}: {
  /**
   * Receives the tapped emoji or `removeReactionMarker`, which the caller must tell apart before
   * treating the result as an emoji.
   */
  onPick: (result: string) => void;
  titleId: string;
  t: AppLocalizations;
}) {
  // Shared by the emoji tiles and the remove tile to keep them the same size. The radius is a
  // string because a plain number in `sx` would be multiplied by the theme's own radius.
  const tile = {
    width: 54,
    height: 54,
    borderRadius: '18px',
  } as const;
  return (
    <Box sx={{ px: 2.5, pt: 1.5, pb: 'calc(env(safe-area-inset-bottom, 0px) + 22px)' }}>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 4,
          borderRadius: 2,
          bgcolor: alpha(AppColors.white, 0.2),
          mx: 'auto',
          mb: 2,
        }}
      />
      <Typography
        id={titleId}
        sx={{
          // Names the sheet for screen readers; the tiles speak for themselves on screen.
          position: 'absolute',
          width: 1,
          height: 1,
          overflow: 'hidden',
          clip: 'rect(0 0 0 0)',
          whiteSpace: 'nowrap',
        }}
      >
        {t.chatReactionPickerLabel}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1.25 }}>
        {reactionEmoji.map((emoji) => (
          <ButtonBase
            key={emoji}
            onClick={() => onPick(emoji)}
            sx={{ ...tile, fontSize: 26, bgcolor: alpha(AppColors.white, 0.06) }}
          >
            {emoji}
          </ButtonBase>
        ))}
        <ButtonBase
          aria-label={t.chatRemoveReaction}
          onClick={() => onPick(removeReactionMarker)}
          sx={{ ...tile, bgcolor: alpha(AppColors.dangerAccent, 0.12), color: AppColors.dangerAccent }}
        >
          <CloseIcon />
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * Counts openings for as long as the module is loaded. The first sheet gets the id
 * `chat-reaction-picker-1`, the next one ends in 2, so two sheets in the page at once, say during
 * a closing animation, do not share an id.
 */
let pickerSeq = 0;

/**
 * Opens the reaction picker as a sheet at the bottom of the screen. Resolves with one of the six
 * emoji, `removeReactionMarker`, or undefined when the sheet was dismissed.
 */
export function showReactionPicker(context: BuildContext): Promise<string | undefined> {
  pickerSeq += 1;
  // Must reach both the hidden title and `ariaLabelledBy`; if the two differed, the dialog would
  // have no name for screen readers.
  const titleId = `chat-reaction-picker-${pickerSeq}`;
  // Read once on opening, so an open sheet keeps its language.
  const t = l10n(context);
  return context.showDialog<string>(
    (close) => <_ReactionPickerSheet onPick={(r) => close(r)} titleId={titleId} t={t} />,
    {
      barrierDismissible: true,
      frame: {
        ariaLabelledBy: titleId,
        barrierLabel: t.modalBarrierDismissLabel,
        paperSx: {
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          m: 0,
          width: '100%',
          maxWidth: '100%',
          borderRadius: '28px 28px 0 0',
          bgcolor: AppColors.field,
          border: `1px solid ${alpha(AppColors.fieldBorder, 0.8)}`,
          borderBottom: 'none',
          backgroundImage: 'none',
        },
      },
    },
  );
}
