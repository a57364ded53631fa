/*
 * Checks how chat messages are read from JSON and copied. Missing or null members take defaults,
 * while a member of the wrong type throws FormatError; reactions are more lenient, since a value
 * that is not a list counts as none. The copyWith tests confirm that the original stays unchanged
 * and that the copy holds its own list.
 */
import { FormatError } from '@/core/helpers/json';
import { ChatMessageItem, ChatMessageReaction } from './chat_models';

/**
 * Each value differs from the default for its member, so a key that is read wrongly cannot pass
 * unnoticed. Tests spread or read this object but do not change it.
 */
const full = {
  id: 11,
  sender_id: 2,
  sender_name: 'Wei Zhang',
  body: 'On my way\nsee you soon',
  created_at: '2025-03-05T23:30:00Z',
  is_read: true,
  reactions: [{ user_id: 1, emoji: '🔥' }],
};

describe('ChatMessageItem.fromJson', () => {
  it('reads every member', () => {
    const m = ChatMessageItem.fromJson(full);
    expect([m.id, m.senderId, m.senderName, m.body, m.createdAt, m.isRead]).toEqual([
      11,
      2,
      'Wei Zhang',
      'On my way\nsee you soon',
      '2025-03-05T23:30:00Z',
      true,
    ]);
    expect(m.reactions).toEqual([new ChatMessageReaction(1, '🔥')]);
  });

  it('gives the defaults for missing and null members', () => {
    // Same keys as the full message, each set to null, so that null and absent are held to the
    // same result.
    const nulls = Object.fromEntries(Object.keys(full).map((k) => [k, null]));
    for (const json of [{}, nulls]) {
      const m = ChatMessageItem.fromJson(json);
      expect([m.id, m.senderId, m.senderName, m.body, m.createdAt, m.isRead, m.reactions]).toEqual([
        0,
        0,
        '',
        '',
        '',
        false,
        [],
      ]);
    }
  });

  it.each([
    ['an object', { user_id: 1, emoji: '👍' }],
    ['a text', '👍'],
    ['a number', 3],
  ])('reads reactions that are %s as none', (_what, reactions) => {
    expect(ChatMessageItem.fromJson({ reactions }).reactions).toEqual([]);
  });

  // The filter drops 5, 'x' and null before any reaction is read. The empty object survives it and
  // becomes user 0 with an empty emoji.
  it('keeps only the objects of a reaction list, in order, with their defaults', () => {
    const m = ChatMessageItem.fromJson({
      reactions: [5, { user_id: 3, emoji: '👍' }, 'x', null, {}, { user_id: 1, emoji: null }],
    });
    expect(m.reactions.map((r) => [r.userId, r.emoji])).toEqual([
      [3, '👍'],
      [0, ''],
      [1, ''],
    ]);
  });

  // Numbers and texts are not converted into each other, and 1 is not taken for true. The last two
  // rows show that one bad member inside a reaction fails the whole message, unlike list entries
  // that are no objects.
  it.each([
    ['id', '11'],
    ['id', 1.5],
    ['sender_id', '2'],
    ['sender_name', 7],
    ['body', ['x']],
    ['created_at', 1741217400],
    ['is_read', 1],
    ['is_read', 'true'],
    ['reactions', [{ user_id: '1', emoji: '🔥' }]],
    ['reactions', [{ user_id: 1, emoji: 128293 }]],
  ])('fails when "%s" is %j', (key, value) => {
    // Only one member is replaced in an otherwise valid message, so the error must come from that
    // member.
    expect(() => ChatMessageItem.fromJson({ ...full, [key]: value })).toThrow(FormatError);
  });

  // JSON.parse yields the same number for 12.0 and 12, whereas 1.5 in the table above is refused.
  it('counts 12.0 as an integer id', () => {
    expect(ChatMessageItem.fromJson(JSON.parse('{"id": 12.0}') as Record<string, unknown>).id).toBe(12);
  });
});

describe('ChatMessageItem.copyWith', () => {
  const original = ChatMessageItem.fromJson(full);

  it('replaces what is given and keeps the rest', () => {
    const reactions = [new ChatMessageReaction(2, '😮')];
    // The false must replace the original true: copyWith falls back only on null or undefined, not
    // on every falsy value.
    const copy = original.copyWith({ isRead: false, reactions });
    expect([copy.id, copy.senderId, copy.senderName, copy.body, copy.createdAt]).toEqual([
      original.id,
      original.senderId,
      original.senderName,
      original.body,
      original.createdAt,
    ]);
    expect(copy.isRead).toBe(false);
    expect(copy.reactions).toEqual(reactions);
    expect(original.isRead).toBe(true);
    expect(original.reactions).toHaveLength(1);
  });

  // Each row is wrapped in its own array because it.each spreads a row into the arguments of the
  // test.
  it.each([[{}], [{ isRead: null, reactions: null }]])('keeps both for %j', (args) => {
    const copy = original.copyWith(args);
    expect(copy.isRead).toBe(true);
    expect(copy.reactions).toEqual(original.reactions);
  });

  it('does not share its reaction list with the caller', () => {
    const list = [new ChatMessageReaction(2, '😮')];
    const copy = original.copyWith({ reactions: list });
    // The constructor copies the list it is given, so this later push reaches only the caller's
    // array and the message still has one reaction.
    list.push(new ChatMessageReaction(3, '👏'));
    expect(copy.reactions).toHaveLength(1);
  });
});
