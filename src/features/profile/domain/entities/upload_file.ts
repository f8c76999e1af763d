/** A picked photo on its way to the server: its bytes and its file name. */
export type UploadFile = { blob: Blob; name: string };
