/*
 * Draws a conversation as a scrolling log: a date separator wherever the day label changes, then
 * one bubble per message with its time, read tick and reactions. The list computes the labels and
 * decides which messages are the user's own; the bubbles only display what they are given. A long
 * press or context-menu gesture on a bubble travels through the press hook back to the caller,
 * together with the message. While loading, the spinner replaces the scroll element altogether.
 */
import DoneIcon from '@mui/icons-material/Done';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import {
  Fragment,
  useEffect,
  useRef,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { AppColors } from '@/core/theme';
import type { AppLocalizations } from '@/l10n';
import { chatDateLabel, chatTimeLabel } from './chat_labels';
import type { ChatMessageItem, ChatMessageReaction } from './chat_models';

/** How long a press must last to count as a long press. */
export const longPressMs = 500;
/** A finger that travels further than this is scrolling, not pressing. */
const longPressSlopPx = 10;

export function _DateSeparator({ label }: { label: string }) {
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
  /**
   * The position is part of each key, so two entries with the same user id still get different
   * keys.
   */
  reactions: readonly ChatMessageReaction[];
  t: AppLocalizations;
}) {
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
  // Not null only while a press is being timed; origin holds that press's starting point and is
  // cleared along with it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef<{ x: number; y: number } | null>(null);
  // Set once the timer has run the action, so that a context menu raised by the same touch does
  // not run it again.
  const fired = useRef(false);
  const latest = useRef(action);
  // Refreshed on every render, so a timer started before a re-render still calls the newest action
  // rather than the one it began with.
  latest.current = action;
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    origin.current = null;
  };
  // Clears a pending timer on unmount, so the action cannot run for a bubble that is gone. The
  // first render's cancel is good enough, since it touches nothing but refs.
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      // Button 0 is the left mouse button or a touch contact. A right click is left to
      // onContextMenu.
      if (e.button !== 0) return;
      // A second finger going down restarts the timing from its own position, instead of leaving
      // two timers running.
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
      // The distance is a straight line from the starting point: a move of 6 across and 8 down is
      // exactly 10 and still counts as a press, while 8 and 8 is about 11.3 and cancels it. After
      // that origin is null, so moving back does not resume the press.
      if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > longPressSlopPx) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: ReactMouseEvent) => {
      // Keeps the browser's own menu from opening over the page.
      e.preventDefault();
      // A long touch also raises the context menu: the press already answered it.
      if (fired.current) {
        fired.current = false;
        return;
      }
      // The menu can come before the timer ends, say at 400 ms. Without this the timer would run
      // the action a second time at 500 ms.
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
  // The handlers are spread onto a focusable box, so the keyboard's menu key can reach
  // onContextMenu as well.
  const press = useLongPress(onLongPress);
  return (
    <Box tabIndex={0} {...press} sx={sx}>
      {children}
    </Box>
  );
}

export function _MessageBubble({ message, isOwn, timeLabel, onLongPress, t }: MessageBubbleProps) {
  // The stamp is positioned absolutely and hangs 22px below the bubble, taking up no room in the
  // layout. The row's bottom margin therefore grows from 10px to 28px, which keeps the stamp off
  // the next bubble.
  const hasReactions = message.reactions.length > 0;
  const ink = isOwn ? AppColors.actionText : AppColors.white;
  const corner = '18px';
  // The small radius marks the speaker's side: bottom right on own messages, bottom left on the
  // others.
  const tail = '5px';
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
   * While this is null no message counts as own, so every bubble sits on the left and shows no
   * tick.
   */
  myUserId: number | null;
  /**
   * Used as a ref callback: it gets the scroll element on mount and null on unmount, which
   * includes a return to loading. Pass the same function on every render; React calls a changed
   * one anew, with null going to the old one first, and ChatScrollController.attach stops a
   * running scroll on null.
   */
  attach: (element: HTMLElement | null) => void;
  onLongPress: (message: ChatMessageItem) => void;
  t: AppLocalizations;
}

/** The list area: a spinner while loading, else every message under its date separators. */
export function _MessageList({ loading, messages, myUserId, attach, onLongPress, t }: MessageListProps) {
  if (loading) {
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={t.loadingLabel} sx={{ color: AppColors.accent }} />
      </Box>
    );
  }
  // One clock reading serves all messages, so midnight passing during the loop cannot give two
  // messages of the same day different labels.
  const now = new Date();
  // Starts as null so that the first message gets a separator. Labels are compared only with the
  // message just before: Yesterday, Yesterday, Today puts separators above the first and third,
  // and messages out of date order would repeat a label.
  let previous: string | null = null;
  const items: ReactNode[] = [];
  for (const message of messages) {
    const label = chatDateLabel(message.createdAt, t, now);
    // The key is the position, so repeated message ids do not collide. Appending leaves the
    // existing keys alone, while inserting at the front shifts them all.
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
