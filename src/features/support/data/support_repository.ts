import type { HttpClient } from '@core/utils/app_dio';
import { isJsonObject } from '@core/extensions/json';
import type { PickedFile } from '@platform';
import { SupportCategory, SupportMessage, SupportQuestion, SupportQuestionListItem, SupportTicket, readReplyList } from '../domain/entities/support_models';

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
  const name = path.slice(path.lastIndexOf('/') + 1);
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : 'jpg';
  return { name, contentType: Object.hasOwn(CONTENT_TYPES, ext) ? CONTENT_TYPES[ext]! : 'image/jpeg' };
}

/** The support desk's requests; each page builds its own over the shared client. */
export class SupportRepository {
  constructor(private readonly dio: HttpClient) {}

  async categories(): Promise<SupportCategory[]> {
    const res = await this.dio.get('support/categories', { params: { role: 'client' } });
    return readReplyList(res.data, 'categories', SupportCategory.fromJson);
  }

  async myTickets(): Promise<SupportTicket[]> {
    const res = await this.dio.get('support/tickets/my');
    return readReplyList(res.data, 'tickets', SupportTicket.fromJson);
  }

  async questions(categoryId: number): Promise<SupportQuestionListItem[]> {
    const res = await this.dio.get(`support/categories/${categoryId}/questions`);
    return readReplyList(res.data, 'questions', SupportQuestionListItem.fromJson);
  }

  async question(questionId: number): Promise<SupportQuestion> {
    const res = await this.dio.get(`support/questions/${questionId}`);
    if (!isJsonObject(res.data)) throw new TypeError('support question is not an object');
    return SupportQuestion.fromJson(res.data);
  }

  /** The vote never fails towards the page. */
  async feedback(questionId: number, helpful: boolean): Promise<void> {
    try {
      await this.dio.post(`support/questions/${questionId}/feedback`, { data: { helpful } });
    } catch {
      // a lost vote is not shown
    }
  }

  async createTicket(args: { attachments?: readonly string[] | null; body: string; categoryId?: number | null; subject: string; tripId?: number | null }): Promise<number> {
    const data: Record<string, unknown> = {};
    if (args.categoryId !== undefined && args.categoryId !== null) data.category_id = args.categoryId;
    data.subject = args.subject;
    data.body = args.body;
    if (args.tripId !== undefined && args.tripId !== null) data.trip_id = args.tripId;
    if (args.attachments && args.attachments.length > 0) data.attachments = [...args.attachments];
    const res = await this.dio.post('support/tickets/create', { data });
    const id = isJsonObject(res.data) ? res.data.ticket_id : undefined;
    if (typeof id !== 'number' || !Number.isFinite(id)) throw new TypeError('"ticket_id" is not a number');
    return Math.trunc(id);
  }

  async messages(ticketId: number): Promise<SupportMessage[]> {
    const res = await this.dio.get(`support/tickets/${ticketId}/messages`);
    return readReplyList(res.data, 'messages', SupportMessage.fromJson);
  }

  async reply(ticketId: number, body: string, attachments?: readonly string[] | null): Promise<void> {
    const data: Record<string, unknown> = { body };
    if (attachments && attachments.length > 0) data.attachments = [...attachments];
    await this.dio.post(`support/tickets/${ticketId}/reply`, { data });
  }

  async uploadAttachment(file: PickedFile): Promise<string> {
    const { name, contentType } = attachmentContentType(file.name);
    const form = new FormData();
    form.append('file', new Blob([file.blob], { type: contentType }), name);
    const res = await this.dio.post('files/upload', { data: form, sendTimeout: 60_000, receiveTimeout: 30_000, validateStatus: () => true });
    const status = res.status as number | undefined;
    if (status === undefined || status > 399) throw new Error(`attachment upload failed: ${status ?? 'null'}`);
    const uuid = isJsonObject(res.data) ? res.data.uuid : undefined;
    if (typeof uuid !== 'string' || uuid === '') throw new Error('attachment upload: no uuid in response');
    return uuid;
  }
}
