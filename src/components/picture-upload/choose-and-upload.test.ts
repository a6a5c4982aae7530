/*
 * Runs `chooseAndUploadPicture` against mocked choosing and uploading, one test for each way it
 * can end: stored address, nothing chosen, refused upload, unexpected error. Besides the result,
 * each test checks whether the chosen file's object URL was released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseAndUploadPicture } from './choose-and-upload';

vi.mock('@/api', () => ({ api: { commonUploadImg: '/srv/api/oss/upload' } }));
/**
 * The mock brings its own `UploadFailure`. The code under test imports the class from this same
 * object, so its `instanceof` check recognises the failures built here.
 */
const core = vi.hoisted(() => {
  class UploadFailure extends Error {}
  return { choosePicture: vi.fn(), uploadPicture: vi.fn(), UploadFailure };
});
vi.mock('@/public/core', () => core);

const file = new File(['x'], 'shop.png', { type: 'image/png' });
let revoke: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  core.choosePicture.mockReset().mockResolvedValue({ file, path: 'blob:shop', size: 1 });
  core.uploadPicture.mockReset();
  revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => {
  revoke.mockRestore();
});

describe('choosing and uploading a picture', () => {
  it('offers the album and the camera, uploads the chosen file and answers the stored address', async () => {
    core.uploadPicture.mockResolvedValue('/uploads/shop.png');
    await expect(chooseAndUploadPicture()).resolves.toBe('/uploads/shop.png');
    expect(core.choosePicture).toHaveBeenCalledWith({ sourceType: ['album', 'camera'] });
    expect(core.uploadPicture).toHaveBeenCalledWith('/srv/api/oss/upload', file);
    expect(revoke).toHaveBeenCalledWith('blob:shop');
  });

  it('answers null and uploads nothing when nothing was chosen', async () => {
    core.choosePicture.mockResolvedValue(null);
    await expect(chooseAndUploadPicture()).resolves.toBeNull();
    expect(core.uploadPicture).not.toHaveBeenCalled();
    // With no choice the function returns before its `try`, so the `finally` that releases the URL
    // is not reached.
    expect(revoke).not.toHaveBeenCalled();
  });

  it('answers null for a refused upload, whose reason the upload has shown', async () => {
    core.uploadPicture.mockRejectedValue(new core.UploadFailure('图片不能超过10MB'));
    await expect(chooseAndUploadPicture()).resolves.toBeNull();
    // The refusal becomes null inside the `catch`, and the `finally` still releases the URL.
    expect(revoke).toHaveBeenCalledWith('blob:shop');
  });

  it('lets any other error through, still releasing the chosen file', async () => {
    const bug = new TypeError('not a function');
    core.uploadPicture.mockRejectedValue(bug);
    // `toBe` asks for the very same error object, so wrapping it on the way out would fail here.
    await expect(chooseAndUploadPicture()).rejects.toBe(bug);
    expect(revoke).toHaveBeenCalledWith('blob:shop');
  });
});
