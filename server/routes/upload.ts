// Picture upload: the `image` field holds a JPEG data URL as text; the reply is the stored picture's path.
import type { ServerResponse } from 'node:http';
import { fail, MSG, ok, sendJson, type Envelope } from '../http/envelope';
import { field, type InputOf } from '../http/input';
import { operation, type MemberContext, type Route } from '../http/operation';
import { pictureHeaders } from '../http/security';
import { jpegOfDataUrl, PICTURE_MSG, readPicture } from '../books/uploads/pictureFiles';

const uploadInput = { image: field.text('image') };

async function upload({ input, files, settings, store, member }: MemberContext<InputOf<typeof uploadInput>>): Promise<Envelope<string>> {
  // the client sends the picture as a text field; a file part is not what it sends
  if (input.image === '' && files.length > 0) return fail(PICTURE_MSG.notPicture);
  const picture = jpegOfDataUrl(input.image, settings.pictureLimitBytes);
  if ('refusal' in picture) return fail(picture.refusal);
  // what is uploaded is proof for its sender only: the file and its owner are kept together
  return ok(PICTURE_MSG.stored, await store.uploads.store(member.id, picture.bytes));
}

export const uploadRoutes: Route[] = [
  operation({ method: 'POST', path: '/api/user/upload', body: 'multipart', auth: 'member', input: uploadInput, handle: upload }),
];

export async function serveUpload(res: ServerResponse, dir: string, path: string, headOnly: boolean): Promise<void> {
  const bytes = await readPicture(dir, path);
  if (bytes === null) {
    sendJson(res, 404, fail(MSG.noSuchPath));
    return;
  }
  res.writeHead(200, {
    ...pictureHeaders(),
    'Content-Type': 'image/jpeg',
    'Content-Length': bytes.length,
    // a stored picture never changes under its name
    'Cache-Control': 'public, max-age=86400, immutable',
  });
  res.end(headOnly ? undefined : bytes);
}
