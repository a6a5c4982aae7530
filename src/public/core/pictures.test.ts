/*
 * Covers `uploadPicture` and `choosePicture` with the transport, the chooser and the feedback
 * functions mocked. Pictures are small files with a forged type and size, which go through the
 * real size limits. The cases check the value or rejection the caller gets, the toast the user
 * sees and, for uploads, that the busy indicator is closed. The session hooks supply the login
 * token and are replaced again after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const feedback = vi.hoisted(() => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/public/feedback', () => feedback);
const upload = vi.hoisted(() => ({ uploadFile: vi.fn() }));
vi.mock('@/platform/upload', () => upload);
const chooser = vi.hoisted(() => ({
  choosePicture: vi.fn(),
  // Looks at the MIME type alone, so the type given to `picture` decides whether a file counts as
  // a picture.
  isPictureFile: (f: Blob) => f.type.startsWith('image/'),
}));
vi.mock('@/platform/picture-chooser', () => chooser);

import { setSessionHooks } from './session';
import {
  choosePicture,
  MAX_PICTURE_BYTES,
  NOT_A_PICTURE,
  PICTURE_TOO_BIG,
  UPLOAD_FAILED,
  UploadFailure,
  uploadPicture,
} from './pictures';

function picture(type = 'image/png', size = 10): File {
  const file = new File(['x'], 'p', { type });
  // `size` is a getter on the prototype; an own property hides it, which allows a file over 10 MB
  // without allocating the bytes.
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

beforeEach(() => {
  vi.clearAllMocks();
  setSessionHooks({ getToken: () => 'token-1', resetAllState: () => undefined });
});
afterEach(() => setSessionHooks({ getToken: () => '', resetAllState: () => undefined }));

describe('uploadPicture', () => {
  it('sends the picture with code 10007 and the login token and yields the stored address', async () => {
    upload.uploadFile.mockResolvedValue({ statusCode: 200, data: { isOk: 200, data: '/uploads/a.png' } });
    const file = picture();
    await expect(uploadPicture('/srv/api/oss/upload', file)).resolves.toBe('/uploads/a.png');
    // The whole argument is compared, so an extra form member or header fails too. The token comes
    // from the session hooks, not from the caller.
    expect(upload.uploadFile).toHaveBeenCalledWith({
      url: '/srv/api/oss/upload',
      file,
      formData: { code: '10007' },
      header: { token: 'token-1' },
    });
    expect(feedback.loading).toHaveBeenCalledTimes(1);
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1);
    expect(feedback.toast).not.toHaveBeenCalled();
  });

  // The limit is 10 * 1024 * 1024 = 10485760 bytes, so 10485761 is refused. An empty file passes
  // the type check and gets the "not a picture" text from the later size check.
  it.each([
    ['not a picture', picture('application/pdf'), NOT_A_PICTURE],
    ['an empty file', picture('image/png', 0), NOT_A_PICTURE],
    ['over 10 MB', picture('image/jpeg', MAX_PICTURE_BYTES + 1), PICTURE_TOO_BIG],
  ])('refuses %s before sending anything', async (_label, file, message) => {
    await expect(uploadPicture('/up', file)).rejects.toBeInstanceOf(UploadFailure);
    expect(feedback.toast).toHaveBeenCalledWith(message);
    expect(upload.uploadFile).not.toHaveBeenCalled();
  });

  // The check is "greater than", so the limit itself is still allowed.
  it('sends a picture of exactly 10 MB', async () => {
    upload.uploadFile.mockResolvedValue({ statusCode: 200, data: { isOk: 200, data: '/uploads/b.jpg' } });
    await expect(uploadPicture('/up', picture('image/jpeg', MAX_PICTURE_BYTES))).resolves.toBe(
      '/uploads/b.jpg',
    );
  });

  // A message from the server wins over the general text. 'Bad Gateway' is not an object, so it is
  // read as an answer without members, and an empty address does not count as success even with
  // isOk 200.
  it.each([
    [
      'a refusal by the server: its message',
      { statusCode: 200, data: { isOk: 400, msg: '图片不能超过10MB' } },
      '图片不能超过10MB',
    ],
    ['an error page', { statusCode: 502, data: 'Bad Gateway' }, UPLOAD_FAILED],
    ['an answer without an address', { statusCode: 200, data: { isOk: 200, data: '' } }, UPLOAD_FAILED],
  ])('shows %s and closes the indicator', async (_label, answer, message) => {
    upload.uploadFile.mockResolvedValue(answer);
    await expect(uploadPicture('/up', picture())).rejects.toEqual(new UploadFailure(message));
    expect(feedback.toast).toHaveBeenCalledWith(message);
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('says a time-out was a time-out', async () => {
    // The transport rejects with a plain `{ errMsg }` object and not an Error; `uploadPicture`
    // looks for "timeout" inside that text.
    upload.uploadFile.mockRejectedValue({ errMsg: 'uploadFile:fail timeout' });
    await expect(uploadPicture('/up', picture())).rejects.toBeInstanceOf(UploadFailure);
    expect(feedback.toast).toHaveBeenCalledWith('图片上传超时，请稍后再试');
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1);
  });
});

describe('choosePicture', () => {
  it('passes on the chosen picture', async () => {
    const chosen = { file: picture(), path: 'blob:a', size: 10 };
    chooser.choosePicture.mockResolvedValue(chosen);
    await expect(choosePicture({ sourceType: ['album'] })).resolves.toBe(chosen);
    expect(chooser.choosePicture).toHaveBeenCalledWith({ sourceType: ['album'] });
  });

  it('yields nothing, quietly, when the user chose nothing', async () => {
    chooser.choosePicture.mockResolvedValue(null);
    await expect(choosePicture()).resolves.toBeNull();
    expect(feedback.toast).not.toHaveBeenCalled();
  });

  it('refuses a picture over 10 MB with a toast', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // The record says size 0 while the file is over the limit: the check must read the file's own
    // size.
    chooser.choosePicture.mockResolvedValue({
      file: picture('image/png', MAX_PICTURE_BYTES + 1),
      path: 'blob:b',
      size: 0,
    });
    await expect(choosePicture()).resolves.toBeNull();
    expect(feedback.toast).toHaveBeenCalledWith(PICTURE_TOO_BIG);
    // A refused picture is not handed to the caller, so its blob address has to be released here
    // or it would hold the file in memory.
    expect(revoke).toHaveBeenCalledWith('blob:b');
  });
});
