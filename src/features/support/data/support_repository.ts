/*
 * Turns the support desk's HTTP endpoints into typed calls: each method sends one request and
 * hands the reply to the strict readers of the support models, so a malformed reply rejects
 * instead of giving half-filled data. Attachments take two steps: uploadAttachment stores a file
 * and returns its uuid, and those uuids then go into createTicket or reply. The class holds no
 * state besides the client it is given. Errors reach the caller, except for a lost feedback vote.
 */
import type { HttpClient } from '@core/utils/app_dio';
import { isJsonObject, truncInt } from '@core/extensions/json';
import type { PickedFile } from '@platform';
import { JsonReply, type ReplyPartOptions } from '@core/extensions/json_reply';
import { SupportCategory, SupportMessage, SupportQuestion, SupportQuestionListItem, SupportTicket } from '../domain/entities/support_models';

// A list of the desk: absent or null gives none; anything but an array of objects fails.
const LIST: ReplyPartOptions = { absent: 'none', objects: true };

/**
 * Keys are lower-case extensions without the dot, so the lookup must lower-case its input first.
 */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  heic: 'image/heic',
  heif: 'image/heic',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4v: 'video/x-m4v',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
};

/** The content type an attachment goes out with, by its name's extension ("image/jpeg" for any other). */
export function attachmentContentType(path: string): { name: string; contentType: string } {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
  const name = path.slice(path.lastIndexOf('/') + 1);
  // Only the part after the last dot counts: "dir/trip.old.PNG" gives "png". A name with no dot is
  // treated as jpg, and one that ends in a dot gives an empty extension, which falls to the
  // default below.
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : 'jpg';
  // The own-key check matters because a plain object also inherits keys: for a file named
  // "a.constructor" a bare lookup would return a function instead of a content type.
  return { name, contentType: Object.hasOwn(CONTENT_TYPES, ext) ? CONTENT_TYPES[ext]! : 'image/jpeg' };
}

/** The support desk's requests; each page builds its own over the shared client. */
export class SupportRepository {
  constructor(private readonly dio: HttpClient) {}

  async categories(): Promise<SupportCategory[]> {
    const res = await this.dio.get('support/categories', { params: { role: 'client' } });
    // The second argument repeats the request path, and the list is read from the "categories" key
    // under the LIST rules.
    return JsonReply.of(res.data, 'support/categories').list('categories', SupportCategory.fromJson, LIST);
  }

  async myTickets(): Promise<SupportTicket[]> {
    const res = await this.dio.get('support/tickets/my');
    return JsonReply.of(res.data, 'support/tickets/my').list('tickets', SupportTicket.fromJson, LIST);
  }

  async questions(categoryId: number): Promise<SupportQuestionListItem[]> {
    const res = await this.dio.get(`support/categories/${categoryId}/questions`);
    return JsonReply.of(res.data, `support/categories/${categoryId}/questions`).list('questions', SupportQuestionListItem.fromJson, LIST);
  }

  async question(questionId: number): Promise<SupportQuestion> {
    const res = await this.dio.get(`support/questions/${questionId}`);
    // Here the reply body itself is the question, not wrapped under a key as the lists are.
    return SupportQuestion.fromJson(JsonReply.of(res.data, `support/questions/${questionId}`).body);
  }

  /** The vote never fails towards the page. */
  async feedback(questionId: number, helpful: boolean): Promise<void> {
    // The request is still awaited, so the promise resolves only once the vote has gone through or
    // failed.
    try {
      await this.dio.post(`support/questions/${questionId}/feedback`, { data: { helpful } });
    } catch {
      // a lost vote is not shown
    }
  }

  async createTicket(args: { attachments?: readonly string[] | null; body: string; categoryId?: number | null; subject: string; tripId?: number | null }): Promise<number> {
    const data: Record<string, unknown> = {};
    // Compared with undefined and null, not by truthiness, so an id of 0 would still be sent; an
    // absent id leaves the key out altogether.
    if (args.categoryId !== undefined && args.categoryId !== null) data.category_id = args.categoryId;
    data.subject = args.subject;
    data.body = args.body;
    if (args.tripId !== undefined && args.tripId !== null) data.trip_id = args.tripId;
    // An empty list is left out like a missing one.
    if (args.attachments && args.attachments.length > 0) data.attachments = [...args.attachments];
    const res = await this.dio.post('support/tickets/create', { data });
    const id = isJsonObject(res.data) ? res.data.ticket_id : undefined;
    // Without a usable id the caller could not open the new ticket's chat, so a missing, textual
    // or non-finite id rejects even though the request itself succeeded. A fractional id passes
    // and is cut by truncInt.
    if (typeof id !== 'number' || !Number.isFinite(id)) throw new TypeError('"ticket_id" is not a number');
    return truncInt(id);
  }

  async messages(ticketId: number): Promise<SupportMessage[]> {
    const res = await this.dio.get(`support/tickets/${ticketId}/messages`);
    return JsonReply.of(res.data, `support/tickets/${ticketId}/messages`).list('messages', SupportMessage.fromJson, LIST);
  }

  async reply(ticketId: number, body: string, attachments?: readonly string[] | null): Promise<void> {
    const data: Record<string, unknown> = { body };
    if (attachments && attachments.length > 0) data.attachments = [...attachments];
    await this.dio.post(`support/tickets/${ticketId}/reply`, { data });
  }

  async uploadAttachment(file: PickedFile): Promise<string> {
    const { name, contentType } = attachmentContentType(file.name);
    const form = new FormData();
    // Wrapped in a new Blob so that the part carries the type found from the name, whatever type
    // the picked blob has.
    form.append('file', new Blob([file.blob], { type: contentType }), name);
    // Accepting each status here leaves the decision to the check below, which words its own
    // error. The limits are in milliseconds: 60 seconds to send and 30 to receive.
    const res = await this.dio.post('files/upload', { data: form, sendTimeout: 60_000, receiveTimeout: 30_000, validateStatus: () => true });
    const status = res.status as number | undefined;
    // 399 still passes and 400 fails; a reply without any status counts as a failure too.
    if (status === undefined || status > 399) throw new Error(`attachment upload failed: ${status ?? 'null'}`);
    const uuid = isJsonObject(res.data) ? res.data.uuid : undefined;
    // Even a successful status is no use without a uuid, since that is what a ticket or reply
    // refers to.
    if (typeof uuid !== 'string' || uuid === '') throw new Error('attachment upload: no uuid in response');
    return uuid;
  }
}
