/*
 * Keeps each shared picture as a record in state.shares and its bytes in BackendFiles, joined by a
 * random code. Signed-in callers create, list and revoke their own shares, while viewShare needs
 * just the code. A share starts as New, turns Viewed when first opened, and can be Canceled from
 * either.
 */
import { randomBytes } from 'node:crypto';
import { create } from '@bufbuild/protobuf';
import { ShareImgDataSchema, ShareImgStatus } from '../../../src/proto/data/data_pb';
import { CodeRequestSchema, ShareImgSchema } from '../../../src/proto/request/request_pb';
import { CodeResponseSchema, ShareImgListResponseSchema } from '../../../src/proto/response/response_pb';
import type { Reply } from '../stand_in';
import { BAD_REQUEST, NOT_FOUND, OK, answer, bare, fail, op, signedIn, type Backend, type Operations } from './backend_operation';

/** Sharing a picture for a time, the account's shares, and revoking one. */
export function shareOperations({ state, files, clock }: Backend): Operations {
  return {
    ShareImg: op(ShareImgSchema, (caller, m) =>
      signedIn(caller, (u) => {
        if (m.img.length === 0) return fail(BAD_REQUEST);
        const code = randomBytes(6).toString('hex');
        files.addShare(code, m.img);
        // shareTs is in whole seconds, while viewedAt is in milliseconds and stays 0 until the
        // first view.
        state.shares.push({
          code,
          account: u.account.account,
          sharer: u.account.id,
          shareTs: Math.floor(clock.now() / 1000),
          status: ShareImgStatus.ShareImgStatusNew,
          expires: m.expires,
          viewedAt: 0,
        });
        state.save();
        return answer(CodeResponseSchema, { code });
      }),
    ),
    ShareImgList: bare((caller) =>
      signedIn(caller, (u) => {
        // New shares are pushed at the end, so reversing lists the newest first; filter made a
        // copy, so the stored order stays.
        const mine = state.shares.filter((s) => s.account === u.account.account).reverse();
        return answer(ShareImgListResponseSchema, {
          result: mine.map((s) => create(ShareImgDataSchema, { sharer: BigInt(s.sharer), shareTs: BigInt(s.shareTs), code: s.code, status: s.status })),
        });
      }),
    ),
    ShareImgCancel: op(CodeRequestSchema, (caller, m) =>
      signedIn(caller, (u) => {
        // Another account's code is answered just like an unknown one.
        const share = state.shares.find((s) => s.code === m.code && s.account === u.account.account);
        if (!share) return fail(NOT_FOUND);
        // The record stays in the list as Canceled; only its picture is removed.
        share.status = ShareImgStatus.ShareImgStatusCanceled;
        files.removeShare(share.code);
        state.save();
        return { status: OK };
      }),
    ),
  };
}

/**
 * A recipient opens a share link: the first view starts the share's time, and
 * once its seconds have passed (or it was revoked) the picture is destroyed.
 */
export function viewShare({ state, files, clock }: Backend, code: string): Reply {
  const share = state.shares.find((s) => s.code === code);
  const record = { share: code };
  if (!share || share.status === ShareImgStatus.ShareImgStatusCanceled) return { status: 404, record: { ...record, shown: false } };
  const now = clock.now();
  // Later views skip this, so reopening the link never extends the time.
  if (share.status === ShareImgStatus.ShareImgStatusNew) {
    share.status = ShareImgStatus.ShareImgStatusViewed;
    share.viewedAt = now;
    state.save();
  }
  // With viewedAt 5000 and expires 10, the picture is shown up to and including 15000 and gone
  // from 15001.
  const picture = now > share.viewedAt + share.expires * 1000 ? null : files.share(share.code);
  if (!picture) {
    // No timer runs here: an expired picture is removed when someone next opens its link.
    files.removeShare(share.code);
    return { status: 410, record: { ...record, shown: false } };
  }
  return { status: 200, headers: { 'content-type': 'image/jpeg', 'cache-control': 'no-store' }, body: picture, record: { ...record, shown: true } };
}
