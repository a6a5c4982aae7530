/**
 * File upload: one file and a few form members sent as multipart form data (fetch + FormData), with a
 * time-out. Answers the status and the parsed body, or rejects with an `errMsg` text like the HTTP client.
 */

export const UPLOAD_TIMEOUT_MS = 180000;

export interface UploadOptions {
  url: string;
  file: Blob;
  /** Name of the file's form member. */
  name?: string;
  /** File name sent with the file; a picked file's own name otherwise. */
  fileName?: string;
  formData?: Record<string, string>;
  header?: Record<string, string>;
  timeout?: number;
}

export interface UploadAnswer {
  statusCode: number;
  /** The body parsed as JSON, or its text when it is not JSON. */
  data: unknown;
}

export interface UploadError {
  errMsg: string;
}

function fileNameOf(options: UploadOptions): string {
  if (options.fileName) return options.fileName;
  return options.file instanceof File && options.file.name ? options.file.name : 'picture';
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export async function uploadFile(options: UploadOptions): Promise<UploadAnswer> {
  const form = new FormData();
  for (const [name, value] of Object.entries(options.formData ?? {})) form.append(name, value);
  // The file goes last: the server reads the other members before it, as they arrive.
  form.append(options.name ?? 'file', options.file, fileNameOf(options));
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeout ?? UPLOAD_TIMEOUT_MS);
  try {
    // No content-type header: the browser writes the multipart boundary itself.
    const response = await fetch(options.url, {
      method: 'POST',
      body: form,
      headers: options.header,
      signal: controller.signal,
    });
    return { statusCode: response.status, data: parsed(await response.text()) };
  } catch (error) {
    const errMsg = controller.signal.aborted
      ? 'uploadFile:fail timeout'
      : `uploadFile:fail ${error instanceof Error ? error.message : String(error)}`;
    throw { errMsg } satisfies UploadError;
  } finally {
    clearTimeout(timer);
  }
}
