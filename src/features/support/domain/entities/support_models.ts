import { z } from 'zod';
import { isJsonObject, parseIsoDate, readJson } from '@core/extensions/json';

// Strict readers of the support desk: a required key missing, or any key of another type, fails the read.

const int = z.number().refine((v) => Number.isInteger(v), 'must be an integer');
const text = z.string();
const orDefault = <T extends z.ZodType>(s: T, d: z.output<T>) => s.nullish().transform((v) => (v === null || v === undefined ? d : v));
// A text read as a time: with a zone it is an instant, without one a local wall time; unparsable gives none.
const time = text.nullish().transform((v) => (v === null || v === undefined ? null : parseIsoDate(v)));

export class SupportCategory {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly icon: string | null,
    readonly questionsCount: number,
  ) {}

  static readonly schema = z.object({ id: int, title: orDefault(text, ''), icon: text.nullish(), questions_count: orDefault(int, 0) });

  static fromJson(json: unknown): SupportCategory {
    const r = readJson(SupportCategory.schema, json, 'SupportCategory');
    return new SupportCategory(r.id, r.title, r.icon ?? null, r.questions_count);
  }
}

export class SupportQuestionListItem {
  constructor(
    readonly id: number,
    readonly title: string,
  ) {}

  static fromJson(json: unknown): SupportQuestionListItem {
    const r = readJson(z.object({ id: int, title: text }), json, 'SupportQuestionListItem');
    return new SupportQuestionListItem(r.id, r.title);
  }
}

export class SupportQuestion {
  constructor(
    readonly title: string,
    readonly answerMd: string,
  ) {}

  static fromJson(json: unknown): SupportQuestion {
    const r = readJson(
      z.object({ id: int, title: orDefault(text, ''), answer_md: orDefault(text, ''), helpful_count: int.nullish(), unhelpful_count: int.nullish() }),
      json,
      'SupportQuestion',
    );
    return new SupportQuestion(r.title, r.answer_md);
  }
}

export class SupportTicket {
  constructor(
    readonly id: number,
    readonly subject: string | null,
    readonly status: string,
    readonly lastActivityAt: Date | null,
    readonly unread: boolean,
    readonly lastMessage: string,
  ) {}

  static fromJson(json: unknown): SupportTicket {
    const r = readJson(
      z.object({
        id: int,
        subject: text.nullish(),
        status: orDefault(text, 'open'),
        last_activity_at: time,
        unread: orDefault(z.boolean(), false),
        last_message: orDefault(text, ''),
        created_at: time,
        trip_id: int.nullish(),
      }),
      json,
      'SupportTicket',
    );
    return new SupportTicket(r.id, r.subject ?? null, r.status, r.last_activity_at, r.unread, r.last_message);
  }
}

export class SupportMessage {
  constructor(
    readonly id: number,
    readonly senderRole: string,
    readonly body: string,
    readonly createdAt: Date | null,
    readonly attachmentUuids: readonly string[],
  ) {}

  static fromJson(json: unknown): SupportMessage {
    const r = readJson(
      z.object({
        id: int,
        sender_role: orDefault(text, ''),
        body: orDefault(text, ''),
        created_at: time,
        attachment_uuids: orDefault(z.array(z.unknown()), []),
      }),
      json,
      'SupportMessage',
    );
    const uuids = r.attachment_uuids.map((u) => (typeof u === 'string' ? u : JSON.stringify(u))).filter((u) => u !== '');
    return new SupportMessage(r.id, r.sender_role, r.body, r.created_at, uuids);
  }
}

/** The list under `key` of a reply: absent or null gives none; anything but an array of objects fails. */
export function readReplyList<T>(body: unknown, key: string, read: (json: unknown) => T): T[] {
  if (!isJsonObject(body)) throw new TypeError('support reply is not an object');
  const list = body[key];
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) throw new TypeError(`"${key}" is not a list`);
  return list.map((e, i) => {
    if (!isJsonObject(e)) throw new TypeError(`"${key}"[${i}] is not an object`);
    return read(e);
  });
}
