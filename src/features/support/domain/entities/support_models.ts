import { z } from 'zod';
import { jFlag, jLenientDateText, jText, jWholeInt, optional, withDefault } from '@core/extensions/json';
import { PlainRecord, field } from '@core/extensions/json_record';

// Strict readers of the support desk: a required key missing, or any key of another type, fails the read.
// Integers must be whole; times are text read leniently (with a zone an instant, without one a local wall
// time; text that does not parse gives none).

const text0 = () => withDefault(jText(), '');

const categoryTable = {
  id: field('id', jWholeInt()),
  title: field('title', text0()),
  icon: field('icon', optional(jText())),
  questionsCount: field('questions_count', withDefault(jWholeInt(), 0)),
};

const { Base: SupportCategoryBase, codec: categoryCodec } = PlainRecord('SupportCategory', categoryTable);

export class SupportCategory extends SupportCategoryBase {
  static readonly schema: z.ZodType<SupportCategory, unknown> = categoryCodec.schema(SupportCategory);
  static readonly fromJson = categoryCodec.reader(SupportCategory.schema);
}

const listItemTable = {
  id: field('id', jWholeInt()),
  title: field('title', jText()),
};

const { Base: SupportQuestionListItemBase, codec: listItemCodec } = PlainRecord('SupportQuestionListItem', listItemTable);

export class SupportQuestionListItem extends SupportQuestionListItemBase {
  static readonly schema: z.ZodType<SupportQuestionListItem, unknown> = listItemCodec.schema(SupportQuestionListItem);
  static readonly fromJson = listItemCodec.reader(SupportQuestionListItem.schema);
}

const questionTable = {
  title: field('title', text0()),
  answerMd: field('answer_md', text0()),
};

const { Base: SupportQuestionBase, codec: questionCodec } = PlainRecord('SupportQuestion', questionTable, {
  checks: { id: jWholeInt(), helpful_count: optional(jWholeInt()), unhelpful_count: optional(jWholeInt()) },
});

export class SupportQuestion extends SupportQuestionBase {
  static readonly schema: z.ZodType<SupportQuestion, unknown> = questionCodec.schema(SupportQuestion);
  static readonly fromJson = questionCodec.reader(SupportQuestion.schema);
}

const ticketTable = {
  id: field('id', jWholeInt()),
  subject: field('subject', optional(jText())),
  status: field('status', withDefault(jText(), 'open')),
  lastActivityAt: field('last_activity_at', jLenientDateText()),
  unread: field('unread', withDefault(jFlag(), false)),
  lastMessage: field('last_message', text0()),
};

const { Base: SupportTicketBase, codec: ticketCodec } = PlainRecord('SupportTicket', ticketTable, {
  checks: { created_at: jLenientDateText(), trip_id: optional(jWholeInt()) },
});

export class SupportTicket extends SupportTicketBase {
  static readonly schema: z.ZodType<SupportTicket, unknown> = ticketCodec.schema(SupportTicket);
  static readonly fromJson = ticketCodec.reader(SupportTicket.schema);
}

// Each element in its text form; empty texts are dropped.
const attachmentUuids = withDefault(z.array(z.unknown()), []).transform((list) =>
  list.map((u) => (typeof u === 'string' ? u : JSON.stringify(u))).filter((u) => u !== ''),
);

const messageTable = {
  id: field('id', jWholeInt()),
  senderRole: field('sender_role', text0()),
  body: field('body', text0()),
  createdAt: field('created_at', jLenientDateText()),
  attachmentUuids: field('attachment_uuids', attachmentUuids),
};

const { Base: SupportMessageBase, codec: messageCodec } = PlainRecord('SupportMessage', messageTable);

/** A message of a ticket chat; the chat also makes its own for messages not yet sent, with negative ids. */
export class SupportMessage extends SupportMessageBase {
  static readonly schema: z.ZodType<SupportMessage, unknown> = messageCodec.schema(SupportMessage);
  static readonly fromJson = messageCodec.reader(SupportMessage.schema);
}
