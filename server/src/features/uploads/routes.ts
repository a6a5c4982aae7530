import { z } from 'zod';
import { answer, type RoutePlugin } from '../../http/schema.js';
import { ok } from '../../http/envelope.js';
import { BizError, Code, refuse } from '../../core/errors.js';
import { API_PREFIX, UPLOADS_PREFIX } from '../../core/prefixes.js';
import { check } from '../../http/input.js';
import { newPictureName } from '../../storage/picture-store.js';
import { userByToken } from '../login/tokens.js';
import { notePictureOwner } from './repo.js';
import { TOO_BIG, checkedPicture, giveBackUpload, takeUpload } from './rules.js';

/** The form member `code` the client sends with a picture upload. */
const PICTURE_UPLOAD_CODE = '10007';

const uploadFields = z.object({
  code: z.literal(PICTURE_UPLOAD_CODE, { error: '上传类型不正确' }),
  token: z.string().max(200).optional(),
});

export const uploadRoutes: RoutePlugin = async (app) => {
  app.post(`${API_PREFIX}/api/oss/upload`, { schema: { response: answer(z.string()) } }, async (req) => {
    const now = app.clock.now();
    const signedOut = () => new BizError(Code.LOGIN_EXPIRED, '登录已失效，请重新登录');
    // The token comes as a header, checked before any of the body is read; upload helpers that cannot set
    // headers send it as a form member ahead of the file, checked before the file is read.
    const header = typeof req.headers.token === 'string' && req.headers.token ? req.headers.token : undefined;
    let user = header ? await userByToken(app.db, header, now) : null;
    if (header && !user) throw signedOut();
    if (!req.isMultipart()) refuse('请选择要上传的图片');
    const fields = new Map<string, string>();
    let file: Buffer | null = null;
    let upload: number | null = null;
    /** The caller, by the header or the form's token, with one of the day's pictures taken. */
    const uploader = async () => {
      user ??= await userByToken(app.db, fields.get('token'), now);
      if (!user) throw signedOut();
      upload ??= await takeUpload(app.db, user.id, now);
      return user;
    };
    try {
      await readForm();
      const owner = await uploader();
      check(uploadFields, Object.fromEntries(fields));
      const { data, kind } = checkedPicture(file);
      const name = newPictureName(kind);
      await app.pictures.put(name, data);
      const path = `${UPLOADS_PREFIX}${name}`;
      await notePictureOwner(app.db, path, owner.id, now);
      return ok(path, '上传成功');
    } catch (err) {
      // A picture not stored does not count against the day's pictures.
      if (upload !== null) await giveBackUpload(app.db, upload);
      throw err;
    }

    async function readForm(): Promise<void> {
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            await uploader();
            if (file) refuse('一次只能上传一张图片');
            file = await part.toBuffer();
          } else if (typeof part.value === 'string') {
            fields.set(part.fieldname, part.value);
          }
        }
      } catch (err) {
        // The form parser's own errors (a cut-off body, no boundary) carry no status: they are bad input too.
        // Refusals and the size limits (which carry a status) keep their own answers.
        if (err instanceof BizError) throw err;
        // The form parser stops at the size limit: the shopper is told the picture's limit, not a bare "too large".
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') refuse(TOO_BIG, Code.TOO_LARGE);
        if ((err as { statusCode?: number }).statusCode) throw err;
        refuse('上传内容不完整，请重新选择图片');
      }
    }
  });
};
