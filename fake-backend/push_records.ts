/** The development push channel's records: the open channels, waiting launch pushes and pushes sent. */
import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';

/** Closing code of a channel opened without a device token. */
export const CLOSE_NO_TOKEN = 4000;
/** Closing code of the channels still open when the backend is reset. */
export const CLOSE_RESET = 1012;
export const MAX_SENT = 5000;

/** How a push reaches the app: in front, as a tap while in the background, or as the launching tap. */
export const PUSH_KINDS = ['message', 'opened', 'launch'] as const;
export type PushKind = (typeof PUSH_KINDS)[number];

/** Who sent it: a test through the control API, a selection room, or the chat. */
export type PushSource = 'control' | 'selection' | 'chat';

export interface PushChannel {
  id: number;
  ws: WebSocket;
  /** The device token the channel stands for; a rotation changes it. */
  token: string;
  openedAt: string;
  /** Subscribers of each stream, as the page last reported them. */
  listening: { message: number; opened: number; token: number };
}

export interface SentPush {
  id: number;
  user: string | null;
  userId: number;
  kind: PushKind;
  data: Record<string, unknown>;
  source: PushSource;
  /** The user's registered tokens at the time. */
  tokens: string[];
  /** Channels the push was written to; for a launch, the tokens it waits for. */
  delivered: number;
  at: string;
}

export function now(): string {
  return new Date().toISOString();
}

/** Everything of the push channel; part of the backend state and reset with it. */
export class PushState {
  readonly channels = new Map<number, PushChannel>();
  nextChannelId = 1;
  /** Launch pushes by device token, handed over when a channel with that token next connects. */
  pendingLaunch = new Map<string, Record<string, unknown>>();
  sent: SentPush[] = [];
  nextPushId = 1;
  /** Seeded keys of users whose pushes are recorded but not delivered (as if their phone were off). */
  muted = new Set<string>();
  private nextTokenNumber = 1;

  reset(): void {
    this.muted.clear();
    // Nothing of an earlier test may reach the next one; the pages connect again by themselves.
    for (const channel of this.channels.values()) channel.ws.close(CLOSE_RESET, 'Backend reset');
    this.channels.clear();
    this.pendingLaunch.clear();
    this.sent = [];
    this.nextPushId = 1;
  }

  newToken(): string {
    return `dev-fcm-${this.nextTokenNumber++}-${randomBytes(6).toString('hex')}`;
  }

  send(channel: PushChannel, frame: Record<string, unknown>): boolean {
    if (channel.ws.readyState !== channel.ws.OPEN) return false;
    channel.ws.send(JSON.stringify(frame));
    return true;
  }

  channelsWithToken(token: string): PushChannel[] {
    return [...this.channels.values()].filter((c) => c.token === token);
  }
}
