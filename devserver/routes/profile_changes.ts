// The member's own changes: the avatar upload (multipart), served back from memory, and the
// nickname.
import { boundaryOf, MultipartError, parseMultipart, pictureInfo } from '../multipart.ts';
import { badRequest, bodyObject, notFound, RawReply, requireMember, type Router } from '../router.ts';

/**
 * Counted in code points after trimming, so an emoji of two UTF-16 units takes one of the 20
 * places.
 */
export const MAX_NICKNAME_LENGTH = 20;

export function registerProfileChangeRoutes(router: Router): void {
  router.post('/v1/my/avatar', (ctx) => {
    const member = requireMember(ctx);
    const boundary = boundaryOf(ctx.headers['content-type']);
    if (boundary === null) throw badRequest('请以 multipart/form-data 上传');
    let parts;
    try {
      parts = parseMultipart(ctx.rawBody, boundary);
    } catch (error) {
      // Only a malformed form becomes a 400; any other error passes on unchanged.
      if (error instanceof MultipartError) throw badRequest(`表单格式错误: ${error.message}`);
      throw error;
    }
    // The null filename tells a text field from a file, so a file part named fileName does not
    // count. With duplicates the first match wins.
    const nameField = parts.find((part) => part.name === 'fileName' && part.filename === null);
    const file = parts.find((part) => part.name === 'file' && part.filename !== null);
    if (!nameField) throw badRequest('缺少 fileName');
    if (!file) throw badRequest('缺少 file');
    const fileName = nameField.data.toString('utf8');
    if (fileName === '' || file.filename !== fileName) throw badRequest('fileName 与文件名不符');
    // The picture type comes from the bytes, not from the file name or the part's declared content
    // type.
    const picture = pictureInfo(file.data);
    if (!picture) throw badRequest('只接受 PNG 或 JPEG 图片');
    // Assigned after every check, so a refused upload leaves the old avatar in place.
    member.headimgurl = ctx.state.uploads.add(member.id, file.data, picture.type);
    return null;
  });

  router.get('/devserver-assets/uploads/:member/:file', (ctx) => {
    // The whole request path is the key, the same address that the upload stored in headimgurl.
    const upload = ctx.state.uploads.get(ctx.path);
    if (!upload) throw notFound();
    return new RawReply(200, { 'content-type': upload.contentType, 'cache-control': 'no-store' }, upload.bytes);
  });

  router.post('/v1/my/profile', (ctx) => {
    const member = requireMember(ctx);
    const nickname = bodyObject(ctx).nickname;
    if (typeof nickname !== 'string') throw badRequest('昵称不能为空');
    const trimmed = nickname.trim();
    if (trimmed === '') throw badRequest('昵称不能为空');
    if ([...trimmed].length > MAX_NICKNAME_LENGTH) throw badRequest('昵称太长');
    member.nickname = trimmed;
    return null;
  });
}
