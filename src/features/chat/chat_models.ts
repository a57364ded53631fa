import { isJsonObject, readBool, readInt, readString, type JsonObject } from '@/core/helpers/json';

/** One user's emoji on a message; a user has at most one per message. */
export class ChatMessageReaction {
  readonly userId: number;
  readonly emoji: string;

  constructor(userId: number, emoji: string) {
    this.userId = userId;
    this.emoji = emoji;
    Object.freeze(this);
  }

  /** Throws `FormatError` when "user_id" is not an integer or "emoji" not a text. */
  static fromJson(json: JsonObject): ChatMessageReaction {
    return new ChatMessageReaction(readInt(json, 'user_id', 0), readString(json, 'emoji', ''));
  }
}

export interface ChatMessageItemInit {
  id: number;
  senderId: number;
  senderName: string;
  body: string;
  createdAt: string;
  isRead: boolean;
  reactions: readonly ChatMessageReaction[];
}

/** A chat message as the server sent it, over REST or the chat socket. */
export class ChatMessageItem {
  readonly id: number;
  readonly senderId: number;
  readonly senderName: string;
  readonly body: string;
  /** The send time as the server wrote it, kept unparsed. */
  readonly createdAt: string;
  /** The other party has read the message. */
  readonly isRead: boolean;
  /** In the order the reactions were received. */
  readonly reactions: readonly ChatMessageReaction[];

  constructor(init: ChatMessageItemInit) {
    this.id = init.id;
    this.senderId = init.senderId;
    this.senderName = init.senderName;
    this.body = init.body;
    this.createdAt = init.createdAt;
    this.isRead = init.isRead;
    this.reactions = Object.freeze([...init.reactions]);
    Object.freeze(this);
  }

  /**
   * Throws `FormatError` on a member of the wrong type, also inside a reaction: the whole list (or
   * socket frame) holding the message is then not used.
   */
  static fromJson(json: JsonObject): ChatMessageItem {
    const reactions = Array.isArray(json.reactions)
      ? json.reactions.filter(isJsonObject).map((r) => ChatMessageReaction.fromJson(r))
      : [];
    return new ChatMessageItem({
      id: readInt(json, 'id', 0),
      senderId: readInt(json, 'sender_id', 0),
      senderName: readString(json, 'sender_name', ''),
      body: readString(json, 'body', ''),
      createdAt: readString(json, 'created_at', ''),
      isRead: readBool(json, 'is_read', false),
      reactions,
    });
  }

  /** The same message with the read flag or the reactions replaced where given and not null. */
  copyWith({
    isRead,
    reactions,
  }: { isRead?: boolean | null; reactions?: readonly ChatMessageReaction[] | null } = {}): ChatMessageItem {
    return new ChatMessageItem({
      id: this.id,
      senderId: this.senderId,
      senderName: this.senderName,
      body: this.body,
      createdAt: this.createdAt,
      isRead: isRead ?? this.isRead,
      reactions: reactions ?? this.reactions,
    });
  }
}
