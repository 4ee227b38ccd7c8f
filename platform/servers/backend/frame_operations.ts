import { create } from '@bufbuild/protobuf';
import { ReportUsePhotoFrameSchema, RequestPhotoFrameListSchema } from '../../../src/proto/request/photo_frame_pb';
import { PhotoFrameInfoSchema, PhotoFrameListSchema, ReportUsePhotoFrameResultSchema } from '../../../src/proto/response/photo_frame_pb';
import type { Reply } from '../stand_in';
import { NOT_FOUND, answer, fail, op, type Backend, type Operations } from './backend_operation';
import { FRAME_TEMPLATES, framePicture, frameTemplate } from './frame_templates';

/** The frame templates, a page at a time with how often each was used, and reporting a use. */
export function frameOperations({ state, baseUrl }: Backend): Operations {
  return {
    PhotoFrameList: op(RequestPhotoFrameListSchema, (_c, m) => {
      const offset = m.offset < 0n ? 0 : Number(m.offset);
      const limit = m.limit < 0n ? 0 : Number(m.limit);
      return answer(PhotoFrameListSchema, {
        count: BigInt(FRAME_TEMPLATES.length),
        photoFrameList: FRAME_TEMPLATES.slice(offset, offset + limit).map((f) =>
          create(PhotoFrameInfoSchema, { id: BigInt(f.id), photoFrameUrl: `${baseUrl()}/frames/${f.id}.png`, usedCount: BigInt(state.usesOfFrame(f.id)) }),
        ),
      });
    }),
    ReportUsePhotoFrame: op(ReportUsePhotoFrameSchema, (_c, m) => {
      const id = m.photoFrameId.toString();
      if (!frameTemplate(id)) return fail(NOT_FOUND);
      state.frameUses[id] = state.usesOfFrame(id) + 1;
      state.save();
      return answer(ReportUsePhotoFrameResultSchema, { photoFrameId: m.photoFrameId, usedCount: BigInt(state.frameUses[id]) });
    }),
  };
}

/** A template's picture, drawn into `framesDir` once; any page may draw it on a canvas, so it is answered with CORS. */
export async function framePng(framesDir: string, id: string): Promise<Reply> {
  const template = frameTemplate(id);
  if (!template) return { status: 404 };
  const body = await framePicture(framesDir, template);
  return { status: 200, headers: { 'content-type': 'image/png', 'access-control-allow-origin': '*', 'cache-control': 'max-age=86400' }, body };
}
